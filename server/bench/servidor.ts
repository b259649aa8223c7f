// One side of a bench pair in its own process: the service on a prepared database, or the bare
// framework answering the same bytes already serialised. Prints its address as one line.
import Fastify from 'fastify';
import fs from 'node:fs';
import { buildApp } from '../src/app.ts';

const [kind, source] = process.argv.slice(2);

async function floor() {
  const replies = JSON.parse(fs.readFileSync(source, 'utf8')) as { list: string; created: string };
  const list = Buffer.from(replies.list);
  const created = Buffer.from(replies.created);
  const app = Fastify();
  app.get('/api/ventas', (_request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8').send(list);
  });
  // Parses the body like any JSON route, then answers the service's own creation reply.
  app.post('/api/ventas', (_request, reply) => {
    reply.code(201).header('content-type', 'application/json; charset=utf-8').send(created);
  });
  return app;
}

const app = kind === 'piso' ? await floor() : buildApp({ dbPath: source });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(address);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
