import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { settingsFromEnv, type Settings } from './config.ts';

// A start that cannot go on says why in one line, without a stack trace.
function stop(error: unknown): never {
  console.error(`No se pudo iniciar el servicio: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let settings: Settings;
let app: FastifyInstance;
try {
  settings = settingsFromEnv();
  app = buildApp({
    dbPath: settings.dbPath,
    demo: settings.demo,
    webDir: settings.webDir,
    logger: true,
    // Per-request lines only when asked for, so a demo's terminal keeps its address in view.
    logRequests: settings.logRequests,
    tokenTtlHours: settings.tokenTtlHours,
    idempotencyTtlMs: settings.idempotencyTtlDays * 24 * 3600 * 1000,
    requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    timeZone: settings.timeZone,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    loginLimits: settings.loginLimits,
    capacidades: settings.capacidades,
  });
} catch (error) {
  stop(error);
}
if (settings.webDir && !fs.existsSync(path.join(settings.webDir, 'index.html'))) {
  console.warn(`WEB_DIR sin index.html (${settings.webDir}); solo se sirve la API.`);
}

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Servicio escuchando en ${address} (API en ${address}/api, base ${settings.dbPath})`);
} catch (error) {
  stop(error);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
