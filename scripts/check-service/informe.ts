// The report: a table in Spanish for the people who run the check, or JSON for a program.
import { type Informe, type Llamada } from './comprobar';
import type { Hallazgo, Nivel } from './miembros';

const MARCA: Record<Nivel, string> = { ok: 'ok', tolerado: 'tolera', rompe: 'ROMPE', info: 'info' };

/** The call table stays within this many columns; the detail gives each call whole. */
export const ANCHO = 100;

function texto(x: Hallazgo): string {
  const filas = x.filas && x.filas.de > 1 ? ` (${x.filas.en} de ${x.filas.de} filas)` : '';
  const efecto = x.efecto ? ` → ${x.efecto}` : '';
  return `${x.miembro}: ${x.forma} — ${x.lectura}${filas}${efecto}`;
}

const linea = (x: Hallazgo) => `    ${MARCA[x.nivel].padEnd(6)} ${texto(x)}`;

const sinComprobar = (x: Hallazgo) => x.codigo === 'sin-comprobar' || x.codigo === 'sin-datos';

function peor(l: Llamada): string {
  if (l.hallazgos.some((x) => x.nivel === 'rompe')) return 'ROMPE';
  if (l.hallazgos.some((x) => x.nivel === 'tolerado')) return 'tolera';
  if (l.hallazgos.some(sinComprobar)) return 'parcial';
  if (l.hallazgos.every((x) => x.nivel === 'info')) return 'info';
  return 'ok';
}

function columnas(filas: string[][]): string[] {
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  return filas.map((f) =>
    f
      .map((c, i) => (i === f.length - 1 ? c : c.padEnd(anchos[i])))
      .join('  ')
      .trimEnd(),
  );
}

/** A call's name cut to fit, its query first: the detail below gives it whole. */
export function acortar(nombre: string, largo: number): string {
  return nombre.length <= largo ? nombre : `${nombre.slice(0, Math.max(1, largo - 1))}…`;
}

function tablaDeLlamadas(llamadas: Llamada[]): string[] {
  const filas = llamadas.map((l) => [l.llamada, l.estado === null ? '—' : String(l.estado), `${l.ms} ms`, l.cuerpo, peor(l)]);
  const cabecera = ['Llamada', 'Estado', 'Tiempo', 'Cuerpo', 'Resultado'];
  const resto = cabecera.slice(1).map((c, i) => Math.max(c.length, ...filas.map((f) => f[i + 1].length)));
  // Two of indent, two between columns.
  const libre = ANCHO - 2 - resto.reduce((a, b) => a + b + 2, 0);
  const acortadas = filas.map((f) => [acortar(f[0], libre), ...f.slice(1)]);
  return columnas([cabecera, ...acortadas]).map((f) => `  ${f}`);
}

export function tabla(informe: Informe): string {
  const out: string[] = [];
  const tipo = informe.tipo === undefined ? '' : `, tipo ${JSON.stringify(informe.tipo)}`;
  out.push(`Comprobación del servicio ${informe.servicio} (usuario ${informe.usuario}${tipo})`, '');
  if (informe.seguridad.length > 0) out.push('Seguridad', ...informe.seguridad.map(linea), '');
  if (informe.inicio) out.push('Tu inicio de sesión', linea(informe.inicio), '');
  if (informe.comprobaciones.length > 0) out.push('Conexión y sesión', ...informe.comprobaciones.map(linea), '');
  if (informe.web.length > 0) out.push('Despliegue web', ...informe.web.map(linea), '');
  if (informe.opcionales.length > 0) out.push('Llamadas opcionales', ...informe.opcionales.map(linea), '');
  if (informe.llamadas.length > 0) {
    out.push(...tablaDeLlamadas(informe.llamadas), '');
    out.push('Detalle por llamada');
    for (const l of informe.llamadas) {
      out.push(`  ${l.llamada}  (${l.pantallas.join(', ')})`);
      out.push(...l.hallazgos.map(linea));
    }
    out.push('');
  }
  const donde = [
    ...informe.seguridad.map((x) => ({ llamada: 'Seguridad', x })),
    ...informe.comprobaciones.map((x) => ({ llamada: 'Conexión y sesión', x })),
    ...informe.web.map((x) => ({ llamada: 'Despliegue web', x })),
    ...informe.llamadas.flatMap((l) => l.hallazgos.filter((x) => x.codigo !== 'clave-rechazada').map((x) => ({ llamada: l.llamada, x }))),
  ];
  for (const [elegir, titulo] of [
    [(x: Hallazgo) => x.nivel === 'rompe', 'Lo que rompe una pantalla'],
    [(x: Hallazgo) => x.nivel === 'tolerado', 'Lo que la app tolera'],
    [sinComprobar, 'Lo que no se pudo comprobar'],
  ] as const) {
    const de = donde.filter((d) => elegir(d.x));
    if (de.length === 0) continue;
    out.push(titulo, ...de.map((d) => `  ${d.llamada} · ${texto(d.x)}`), '');
  }
  const { rompe, tolerado } = informe.resumen;
  if (informe.salida === 2) out.push(`No se pudo comprobar: ${informe.motivo ?? 'sin sesión'}.`);
  else if (rompe > 0)
    out.push(`Resultado: ${rompe} ${rompe === 1 ? 'diferencia rompe' : 'diferencias rompen'} una pantalla; ${tolerado} tolerada(s).`);
  else out.push(`Resultado: ninguna diferencia rompe una pantalla; ${tolerado} tolerada(s).`);
  return `${out.join('\n')}\n`;
}

export function json(informe: Informe): string {
  return `${JSON.stringify(informe, null, 2)}\n`;
}
