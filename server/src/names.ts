// Spanish order for names: "Ñandú" after "Nube", accents ignored for ordering.
const collator = new Intl.Collator('es', { sensitivity: 'base' });

export function porNombre<T extends { nombre: string; id: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => collator.compare(a.nombre, b.nombre) || a.id - b.id);
}
