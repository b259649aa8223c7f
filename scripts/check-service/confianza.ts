// The phones trust the system's certificate authorities only. This machine may trust more
// (a company's own authority in NODE_EXTRA_CA_CERTS, the system store, checks turned off),
// and then a certificate that passes here can fail on every phone.
import net from 'node:net';
import tls from 'node:tls';

import { motivoDeCodigo } from './http';

/** The settings in effect that widen what this process trusts, by name. */
export function confianzaAmpliada(env: Record<string, string | undefined> = process.env, argv: string[] = process.execArgv): string[] {
  const ampliada: string[] = [];
  if (env.NODE_EXTRA_CA_CERTS) ampliada.push('NODE_EXTRA_CA_CERTS');
  if (env.NODE_TLS_REJECT_UNAUTHORIZED === '0') ampliada.push('NODE_TLS_REJECT_UNAUTHORIZED=0');
  if (env.NODE_USE_SYSTEM_CA === '1') ampliada.push('NODE_USE_SYSTEM_CA=1');
  const opciones = `${env.NODE_OPTIONS ?? ''} ${argv.join(' ')}`;
  for (const bandera of ['--use-openssl-ca', '--use-system-ca', '--use-bundled-ca=false']) {
    if (opciones.includes(bandera)) ampliada.push(bandera);
  }
  return ampliada;
}

/**
 * Whether the host's certificate holds with the public authorities alone, as on a phone:
 * null when it does, else the reason in words.
 */
export function validoSoloConPublicas(url: URL): Promise<string | null> {
  return new Promise((resolve) => {
    const puerto = Number(url.port || 443);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const socket = tls.connect({
      host,
      port: puerto,
      servername: net.isIP(host) ? undefined : host,
      ca: [...tls.rootCertificates],
      rejectUnauthorized: true,
      timeout: 15_000,
    });
    const fin = (v: string | null) => {
      socket.destroy();
      resolve(v);
    };
    socket.once('secureConnect', () => fin(null));
    socket.once('timeout', () => fin('sin respuesta de la red'));
    socket.once('error', (e: Error & { code?: string }) => fin(motivoDeCodigo(e.code ?? '')));
  });
}
