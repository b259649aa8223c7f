import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
if (settings.webDir && !fs.existsSync(path.join(settings.webDir, 'index.html'))) {
  console.warn(`WEB_DIR sin index.html (${settings.webDir}); solo se sirve la API.`);
}

const app = buildApp({
  dbPath: settings.dbPath,
  demo: settings.demo,
  webDir: settings.webDir,
  logger: true,
  // Per-request lines only when asked for, so a demo's terminal keeps its address in view.
  logRequests: settings.logRequests,
  tokenTtlHours: settings.tokenTtlHours,
  timeZone: settings.timeZone,
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
});

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Servicio escuchando en ${address} (API en ${address}/api, base ${settings.dbPath})`);
} catch (error) {
  console.error('No se pudo iniciar el servicio:', error instanceof Error ? error.message : error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
