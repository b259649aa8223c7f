// Arguments and the password prompt of the check.
import readline from 'node:readline';

export interface Argumentos {
  url: string;
  usuario: string;
  json: boolean;
  claveErronea: boolean;
  /** the origin the office's browser loads the app from */
  origen?: string;
  /** records one test expense twice with one key: the only check that writes */
  probarEscritura: boolean;
}

export const USO = `Uso: npm run check-service -- --url https://servidor/api --user USUARIO [--origen https://oficina] [--json] [--sin-clave-erronea] [--probar-escritura]

  La contraseña se pide en la terminal sin mostrarla, o se toma de CHECK_SERVICE_PASSWORD.
  --origen URL         la dirección desde la que el navegador de la oficina abre la app:
                       comprueba lo que el navegador rechazaría (CORS)
  --json               informe para programas en lugar de la tabla
  --sin-clave-erronea  no hace el intento con una contraseña equivocada
  --probar-escritura   registra un gasto de $0.01 («Prueba de comprobación») dos veces con la
                       misma Idempotency-Key y dice si el servicio lo guardó una sola vez;
                       sin esta opción la comprobación solo lee
Salida: 0 nada rompe una pantalla, 1 algo la rompe, 2 sin sesión o sin servicio.
`;

/** The arguments, or the sentence that says what is wrong with them. */
export function leerArgumentos(argv: string[]): Argumentos | string {
  const a: Partial<Argumentos> = { json: false, claveErronea: true, probarEscritura: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [nombre, pegado] =
      arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const valor = () => pegado ?? argv[++i];
    if (nombre === '--url') a.url = valor();
    else if (nombre === '--user') a.usuario = valor();
    else if (nombre === '--json') a.json = true;
    else if (nombre === '--sin-clave-erronea') a.claveErronea = false;
    else if (nombre === '--probar-escritura') a.probarEscritura = true;
    else if (nombre === '--origen') {
      const origen = origenDe(valor());
      if (!origen) return '--origen debe ser una dirección como https://oficina.empresa.mx';
      a.origen = origen;
    } else return `Argumento desconocido: ${arg}`;
  }
  if (!a.url) return 'Falta --url con la dirección base del servicio (termina en /api).';
  if (!a.usuario) return 'Falta --user con el usuario con el que se inicia sesión.';
  return a as Argumentos;
}

function origenDe(valor: string | undefined): string | null {
  if (!valor) return null;
  try {
    const u = new URL(valor);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Reads the password without echoing it; from a pipe, its first line. */
export function pedirClave(pregunta: string): Promise<string | null> {
  const entrada = process.stdin;
  if (!entrada.isTTY) {
    return new Promise((resolve) => {
      const rl = readline.createInterface({ input: entrada });
      let leida: string | null = null;
      rl.once('line', (l) => {
        leida = l;
        rl.close();
      });
      rl.once('close', () => resolve(leida));
    });
  }
  return new Promise((resolve) => {
    process.stderr.write(pregunta);
    entrada.setRawMode(true);
    entrada.resume();
    entrada.setEncoding('utf8');
    let clave = '';
    const terminar = (valor: string | null) => {
      entrada.setRawMode(false);
      entrada.pause();
      entrada.removeListener('data', alTeclear);
      process.stderr.write('\n');
      resolve(valor);
    };
    const alTeclear = (trozo: string) => {
      for (const ch of trozo) {
        if (ch === '\r' || ch === '\n') return terminar(clave);
        if (ch === '\u0003' || ch === '\u0004') return terminar(null);
        if (ch === '\u007f' || ch === '\b') clave = clave.slice(0, -1);
        else if (ch >= ' ') clave += ch;
      }
    };
    entrada.on('data', alTeclear);
  });
}
