// npm run check-service -- --url https://…/api --user NAME
// Tells a company, before its phones switch to this app, whether its service answers
// what the app reads. It signs in and only reads (unless --probar-escritura); the password is never shown.
import { leerArgumentos, pedirClave, USO } from './check-service/cli';
import { comprobarServicio, informeVacio, revisarDireccion } from './check-service/comprobar';
import { json, tabla } from './check-service/informe';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const args = leerArgumentos(argv);
  // With --json a program reads the answer: every ending is one JSON object.
  const comoJson = typeof args === 'string' ? argv.includes('--json') : args.json;
  const negar = (motivo: string, mensaje: string, uso = ''): number => {
    if (comoJson) {
      const url = typeof args === 'string' ? '' : args.url;
      const usuario = typeof args === 'string' ? '' : args.usuario;
      process.stdout.write(json(informeVacio(url, usuario, motivo)));
    } else process.stderr.write(`${mensaje}\n${uso}`);
    return 2;
  };
  if (typeof args === 'string') return negar(args, args, `\n${USO}`);
  // Refused before any password is asked for: it would travel in the clear.
  const transporte = revisarDireccion(args.url);
  if (transporte.nivel === 'rompe') {
    const motivo = transporte.efecto ?? transporte.lectura;
    return negar(motivo, `Dirección rechazada: ${motivo}.`);
  }
  const clave = process.env.CHECK_SERVICE_PASSWORD || (await pedirClave(`Contraseña de ${args.usuario}: `));
  if (!clave) return negar('falta la contraseña', 'Falta la contraseña (terminal o CHECK_SERVICE_PASSWORD).');
  const informe = await comprobarServicio({
    url: args.url,
    usuario: args.usuario,
    clave,
    claveErronea: args.claveErronea,
    origen: args.origen,
    probarEscritura: args.probarEscritura,
  });
  process.stdout.write(args.json ? json(informe) : tabla(informe));
  return informe.salida;
}

main().then(
  (salida) => {
    process.exitCode = salida;
  },
  () => {
    // No stack trace: it could carry a request and its headers.
    if (process.argv.includes('--json')) process.stdout.write(json(informeVacio('', '', 'error inesperado')));
    else process.stderr.write('La comprobación terminó por un error inesperado.\n');
    process.exitCode = 2;
  },
);
