// The report: a table in Spanish for the people who run the check, or JSON for a program.
import { SIN_COMPROBAR, type Informe, type Llamada } from './comprobar';
import type { Hallazgo, Nivel } from './miembros';

const MARCA: Record<Nivel, string> = { ok: 'ok', tolerado: 'tolera', rompe: 'ROMPE', info: 'info' };

function texto(x: Hallazgo): string {
  const filas = x.filas && x.filas.de > 1 ? ` (${x.filas.en} de ${x.filas.de} filas)` : '';
  const efecto = x.efecto ? ` → ${x.efecto}` : '';
  return `${x.miembro}: ${x.forma} — ${x.lectura}${filas}${efecto}`;
}

const linea = (x: Hallazgo) => `    ${MARCA[x.nivel].padEnd(6)} ${texto(x)}`;

function peor(l: Llamada): string {
  if (l.hallazgos.some((x) => x.nivel === 'rompe')) return 'ROMPE';
  if (l.hallazgos.some((x) => x.nivel === 'tolerado')) return 'tolera';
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

export function tabla(informe: Informe): string {
  const out: string[] = [];
  const tipo = informe.tipo === undefined ? '' : `, tipo ${JSON.stringify(informe.tipo)}`;
  out.push(`Comprobación del servicio ${informe.servicio} (usuario ${informe.usuario}${tipo})`, '');
  out.push('Conexión y sesión');
  out.push(...informe.comprobaciones.map(linea), '');
  if (informe.llamadas.length > 0) {
    const filas = [['Llamada', 'Estado', 'Tiempo', 'Cuerpo', 'Resultado']];
    for (const l of informe.llamadas) {
      filas.push([l.llamada, l.estado === null ? '—' : String(l.estado), `${l.ms} ms`, l.cuerpo, peor(l)]);
    }
    out.push(...columnas(filas).map((f) => `  ${f}`), '');
    out.push('Detalle por llamada');
    for (const l of informe.llamadas) {
      out.push(`  ${l.llamada}  (${l.pantallas.join(', ')})`);
      out.push(...l.hallazgos.map(linea));
    }
    out.push('');
  }
  const donde = [
    ...informe.comprobaciones.map((x) => ({ llamada: 'Conexión y sesión', x })),
    ...informe.llamadas.flatMap((l) => l.hallazgos.map((x) => ({ llamada: l.llamada, x }))),
  ];
  for (const [nivel, titulo] of [
    ['rompe', 'Lo que rompe una pantalla'],
    ['tolerado', 'Lo que la app tolera'],
  ] as const) {
    const de = donde.filter((d) => d.x.nivel === nivel);
    if (de.length === 0) continue;
    out.push(titulo, ...de.map((d) => `  ${d.llamada} · ${texto(d.x)}`), '');
  }
  const { rompe, tolerado } = informe.resumen;
  if (informe.llamadas.some((l) => l.hallazgos.some((x) => x.lectura === SIN_COMPROBAR))) {
    out.push('Algunas pantallas no se comprobaron con este usuario; un usuario de tipo 1 las abre todas.');
  }
  if (informe.salida === 2) out.push(`No se pudo comprobar: ${informe.motivo ?? 'sin sesión'}.`);
  else if (rompe > 0)
    out.push(
      `Resultado: ${rompe} ${rompe === 1 ? 'diferencia rompe' : 'diferencias rompen'} una pantalla; ${tolerado} tolerada(s).`,
    );
  else out.push(`Resultado: ninguna diferencia rompe una pantalla; ${tolerado} tolerada(s).`);
  return `${out.join('\n')}\n`;
}

export function json(informe: Informe): string {
  return `${JSON.stringify(informe, null, 2)}\n`;
}
