// npm run check-service -- --url https://…/api --user NAME
// Tells a company, before its phones switch to this app, whether its service answers
// what the app reads. It signs in and only reads; the password is never shown.
import './check-service/sin-nativo';

import { leerArgumentos, pedirClave, USO } from './check-service/cli';
import { comprobarServicio, revisarDireccion } from './check-service/comprobar';
import { json, tabla } from './check-service/informe';

async function main(): Promise<number> {
  const args = leerArgumentos(process.argv.slice(2));
  if (typeof args === 'string') {
    process.stderr.write(`${args}\n\n${USO}`);
    return 2;
  }
  // Refused before any password is asked for: it would travel in the clear.
  const transporte = revisarDireccion(args.url);
  if (transporte.nivel === 'rompe') {
    process.stderr.write(`Dirección rechazada: ${transporte.efecto ?? transporte.lectura}.\n`);
    return 2;
  }
  const clave = process.env.CHECK_SERVICE_PASSWORD || (await pedirClave(`Contraseña de ${args.usuario}: `));
  if (!clave) {
    process.stderr.write('Falta la contraseña (terminal o CHECK_SERVICE_PASSWORD).\n');
    return 2;
  }
  const informe = await comprobarServicio({ url: args.url, usuario: args.usuario, clave, claveErronea: args.claveErronea });
  process.stdout.write(args.json ? json(informe) : tabla(informe));
  return informe.salida;
}

main().then(
  (salida) => {
    process.exitCode = salida;
  },
  () => {
    // No stack trace: it could carry a request and its headers.
    process.stderr.write('La comprobación terminó por un error inesperado.\n');
    process.exitCode = 2;
  },
);
