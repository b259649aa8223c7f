/** How long each step of a document may take before it gives up on it (ms). */
export const LIMITES_DOCUMENTO = {
  logo: 10_000,
  impresion: 60_000,
  disponible: 10_000,
  // The share sheet stays open while the user picks an app and sends the file.
  compartir: 180_000,
};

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
