/** A step that did not finish within its limit. */
export class LimiteVencido extends Error {
  constructor() {
    super('limit passed');
    this.name = 'LimiteVencido';
  }
}

/** The step's own outcome, or LimiteVencido once ms pass without one. */
export function conLimite<T>(paso: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LimiteVencido()), ms);
    paso.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
