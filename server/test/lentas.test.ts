import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { settingsFromEnv } from '../src/config.ts';
import { seedBasics, startApp, type TestApp } from './helpers.ts';

// Short enough for the tests to end by themselves, long enough for ordinary requests to pass meanwhile.
const LIMIT_MS = 4000;

interface Held {
  /** Resolves with what the service sent, once the connection is closed. */
  closed: Promise<string>;
  /** Whether the service ended the connection (rather than this side giving up). */
  byService: () => boolean;
}

/**
 * A connection from `from` (a loopback address) that sends `head`, then one blank of its body
 * every `everyMs`, never completing it; with `everyMs` 0 it sends nothing after `head`. Gives up
 * by itself after four limits.
 */
function hold(port: number, head: string, everyMs: number, from = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    let ended = false;
    let timer: NodeJS.Timeout | undefined;
    const closed = new Promise<string>((done) => {
      socket.on('close', () => {
        clearInterval(timer);
        done(received);
      });
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('end', () => (ended = true));
    socket.setTimeout(4 * LIMIT_MS, () => socket.destroy());
    socket.once('error', (error) => {
      // Resets after the service closed are expected; a failed connect is not.
      if (!socket.remoteAddress) reject(error);
    });
    socket.once('connect', () => {
      if (head) socket.write(head);
      if (everyMs > 0) timer = setInterval(() => socket.writable && socket.write(' '), everyMs);
      resolve({ closed, byService: () => ended });
    });
  });
}

const slowLogin = '{"email":"nadie"';
const slowHead = `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n${slowLogin}`;

describe('slow and stalled requests', () => {
  let t: TestApp;
  let port = 0;
  let token = '';
  before(async () => {
    t = await startApp({ requestTimeoutMs: LIMIT_MS });
    await seedBasics(t);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
    token = (await t.as().post('/api/login', { email: 'admin', password: '1111' })).body.token;
  });
  after(() => t.close());

  const ordinary = async () => {
    const started = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/api/ventas`, { headers: { authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  };
  const figures = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].toFixed(1);
    return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
  };

  test('the limit is a setting of 30 s by default', () => {
    assert.equal(settingsFromEnv({}).requestTimeoutSeconds, 30);
    assert.equal(settingsFromEnv({ REQUEST_TIMEOUT_SECONDS: '12' }).requestTimeoutSeconds, 12);
    assert.throws(() => settingsFromEnv({ REQUEST_TIMEOUT_SECONDS: 'x' }), /REQUEST_TIMEOUT_SECONDS/);
  });

  test('a body that stops, headers that stop and a connection that sends nothing get a 408 and are closed', async () => {
    const cases = [
      ['a body that stops', slowHead, 0],
      ['headers that never end', 'GET /api/ventas HTTP/1.1\r\nHost: 127.0.0.1\r\n', 0],
      ['nothing at all', '', 0],
    ] as const;
    const held = await Promise.all(cases.map(([, head, every]) => hold(port, head, every)));
    for (const [i, h] of held.entries()) {
      const got = await h.closed;
      assert.match(got, /^HTTP\/1\.1 408 /, cases[i][0]);
      assert.ok(got.endsWith(JSON.stringify({ message: 'La solicitud tardó demasiado en llegar.' })), `${cases[i][0]}: ${got}`);
      assert.match(got, /x-content-type-options: nosniff/i, cases[i][0]);
      assert.ok(h.byService(), cases[i][0]);
    }
  });

  test('an idle connection after a reply is closed', async () => {
    const h = await hold(port, 'GET /api/ventas HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 0);
    const got = await h.closed;
    // The reply, then the service's own close: the connection did not outlive its idle time.
    assert.match(got, /^HTTP\/1\.1 401 /);
    assert.ok(h.byService());
  });

  test('with 1,000 bodies trickling in, ordinary requests keep answering, and every slow one is closed', async (ctx) => {
    for (let i = 0; i < 20; i++) await ordinary();
    const quiet: number[] = [];
    for (let i = 0; i < 200; i++) {
      const r = await ordinary();
      assert.equal(r.status, 200);
      quiet.push(r.ms);
    }
    const held: Held[] = [];
    // From ten addresses, each within its cap of open connections.
    for (let batch = 0; batch < 10; batch++) {
      held.push(...(await Promise.all(Array.from({ length: 100 }, () => hold(port, slowHead, 500, `127.0.0.${batch + 2}`)))));
    }
    const busy: number[] = [];
    // Ordinary requests for as long as the slow ones are held, at most three quarters of the limit.
    const until = performance.now() + LIMIT_MS * 0.75;
    while (performance.now() < until) {
      const r = await ordinary();
      assert.equal(r.status, 200);
      busy.push(r.ms);
    }
    const replies = await Promise.all(held.map((h) => h.closed));
    const timedOut = replies.filter((r, i) => r.startsWith('HTTP/1.1 408 ') && held[i].byService()).length;
    assert.equal(timedOut, 1000, `${1000 - timedOut} slow bodies were not answered 408 by the service`);
    assert.equal((await ordinary()).status, 200);
    ctx.diagnostic(`ordinary GET /api/ventas alone: ${figures(quiet)} (${quiet.length} requests)`);
    ctx.diagnostic(`with 1,000 slow bodies held: ${figures(busy)} (${busy.length} requests)`);
  });
});

/** Status of GET /api/ventas sent from `from` (a loopback address), without a token. */
function statusFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/api/ventas', localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

describe('open connections per client address', () => {
  const CAP = 5;
  let t: TestApp;
  let port = 0;
  before(async () => {
    t = await startApp({ requestTimeoutMs: LIMIT_MS, maxConnectionsPerAddress: CAP, trustProxy: '127.0.0.3' });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  test('the cap is a setting, 256 by default', () => {
    assert.equal(settingsFromEnv({}).maxConnectionsPerAddress, 256);
    assert.equal(settingsFromEnv({ MAX_CONNECTIONS_PER_ADDRESS: '40' }).maxConnectionsPerAddress, 40);
    assert.throws(() => settingsFromEnv({ MAX_CONNECTIONS_PER_ADDRESS: '0' }), /MAX_CONNECTIONS_PER_ADDRESS/);
  });

  test('past the cap one address gets its new connections closed at once; other addresses, and the trusted proxy, are answered', async () => {
    const within = await Promise.all(Array.from({ length: CAP }, () => hold(port, slowHead, 500, '127.0.0.2')));
    const began = performance.now();
    const past = await Promise.all(Array.from({ length: 3 }, () => hold(port, slowHead, 0, '127.0.0.2')));
    for (const h of past) assert.equal(await h.closed, '', 'a connection past the cap gets nothing');
    assert.ok(performance.now() - began < LIMIT_MS / 2, 'closed as it arrived, not at the time limit');
    assert.equal(await statusFrom(port, '127.0.0.1'), 401, 'another address is answered');
    // The proxy speaks for many clients: it has no cap of its own here.
    const proxied = await Promise.all(Array.from({ length: CAP + 3 }, () => hold(port, slowHead, 500, '127.0.0.3')));
    const replies = await Promise.all([...within, ...proxied].map((h) => h.closed));
    assert.ok(
      replies.every((r) => r.startsWith('HTTP/1.1 408 ')),
      "every connection within the cap, and the proxy's, waited for its 408",
    );
    // Their closing gave the address its places back, once the service has seen them close.
    let status = 0;
    for (let i = 0; i < 20 && status === 0; i++) {
      status = await statusFrom(port, '127.0.0.2').catch(() => new Promise<number>((done) => setTimeout(() => done(0), 50)));
    }
    assert.equal(status, 401);
  });
});
