/**
 * A fake of the company's service behind `fetch`: it answers each call from a fixture
 * and records every request, so a test asserts both what a screen shows and what it sent.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** query parameter names in the order sent */
  queryOrder: string[];
  headers: Record<string, string>;
  /** the parsed JSON body, or undefined without one */
  body: unknown;
  /** the body text exactly as sent */
  rawBody: string | undefined;
}

export type Reply =
  { status?: number; body?: unknown; text?: string } | 'network-error' | ((req: RecordedRequest) => Reply | Promise<Reply>);

interface Route {
  method: string;
  pattern: RegExp;
  replies: Reply[];
}

export interface Deferred {
  reply: Reply;
  resolve(reply?: Reply): void;
  promise: Promise<Reply>;
}

/** A reply that is held until the test releases it. */
export function deferred(reply: Reply = { body: {} }): Deferred {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { reply, promise, resolve: (r) => resolve(r ?? reply) };
}

function toPattern(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[a-z_]+/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  /** the service's clock: when set, every reply carries its Date header */
  clock: (() => number) | null = null;

  /**
   * Answers `method path` (":id" matches one segment). Several replies are used in turn,
   * the last one repeating; a Deferred's promise holds the reply until released.
   */
  on(method: string, path: string, ...replies: (Reply | Deferred)[]): this {
    const mapped = replies.map((r) => (typeof r === 'object' && r !== null && 'promise' in r ? () => r.promise : r));
    this.routes = this.routes.filter((route) => !(route.method === method && route.pattern.source === toPattern(path).source));
    this.routes.push({ method, pattern: toPattern(path), replies: mapped.length > 0 ? mapped : [{ body: {} }] });
    return this;
  }

  /** The requests sent to `method path`, in order. */
  calls(method: string, path: string): RecordedRequest[] {
    const pattern = toPattern(path);
    return this.requests.filter((r) => r.method === method && pattern.test(r.path));
  }

  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input, 'http://app.test');
    const path = url.pathname.replace(/^\/api/, '');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[name] = value;
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      queryOrder: [...url.searchParams.keys()],
      headers,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
      rawBody,
    };
    this.requests.push(request);

    const route = this.routes.find((r) => r.method === request.method && r.pattern.test(path));
    let reply: Reply = route
      ? route.replies.length > 1
        ? route.replies.shift()!
        : route.replies[0]
      : { status: 404, body: { message: `Sin respuesta de prueba para ${request.method} ${path}` } };
    while (typeof reply === 'function') reply = await reply(request);
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const bodyless = status === 204 || status === 205 || status === 304;
    const date: Record<string, string> = this.clock ? { Date: new Date(this.clock()).toUTCString() } : {};
    return new Response(bodyless ? null : text, { status, headers: { 'Content-Type': 'application/json', ...date } });
  };
}

/** Installs a fresh fake as the global `fetch` for the current test. */
export function fakeService(): FakeService {
  const service = new FakeService();
  global.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
  return service;
}
