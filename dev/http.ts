// A small HTTP toolkit for the stand-in peers: routing with path parameters, JSON bodies, CORS,
// a request log for tests, and injected faults.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * Parsed JSON, plain text when the type is not JSON or the JSON does not parse, and undefined
   * for an empty or multipart body.
   */
  body: unknown;
  time: number;
}

export interface StandInRequest {
  method: string;
  /** Path below the router's mount point. */
  path: string;
  /**
   * Percent-decoded values, keyed by the segment name without its colon; the rest matched by a
   * wildcard is under "*".
   */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /**
   * The bytes as received, the only form in which a multipart body reaches a handler.
   */
  raw: Buffer;
}

export interface StandInReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Send `body` as is (a string or Buffer), not as JSON. */
  rawBody?: boolean;
}

/**
 * A returned value is sent as JSON with status 200 unless isReply takes it for a full reply.
 */
export type Handler = (req: StandInRequest) => StandInReply | unknown | Promise<StandInReply | unknown>;

/** A fault: the next `count` matching requests get `status` (after `delayMs`), or only the delay. */
export interface Fault {
  method?: string;
  /**
   * A string must equal the whole pathname, without the query; a RegExp is tested against it.
   */
  path: string | RegExp;
  status?: number;
  body?: unknown;
  count?: number;
  delayMs?: number;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** Thrown by a handler whose reply is never sent: the connection is closed instead. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped');
  }
}

/** The reply of a request that went through (it was handled) but whose answer is lost on the way
 *  back: a gateway's error page with this HTTP status (200: a page that is no JSON), or with
 *  `drop` a closed connection. */
export interface LostReply {
  status?: number;
  drop?: boolean;
}

/** The reply (or the dropped connection) of a `LostReply`. */
export function lostReply(lost: LostReply): StandInReply {
  // Thrown, not returned, so that it passes through the calling handler up to the server's catch,
  // which closes the socket.
  if (lost.drop) throw new DroppedConnection();
  return {
    status: lost.status ?? 502,
    headers: { 'Content-Type': 'text/html' },
    body: '<html><body><h1>Bad Gateway</h1></body></html>',
    rawBody: true,
  };
}

export function reply(body: unknown, status = 200, headers?: Record<string, string>): StandInReply {
  return { status, body, headers };
}

/**
 * Tells a full reply from plain data by its keys. { status: 404, body: x } is a reply, but {
 * status: 3, teamSize: 4 } is data because of the extra key, and so is { body: x } alone. A
 * handler whose data has only reply keys, status among them, must wrap it with reply().
 */
function isReply(v: unknown): v is StandInReply {
  return (
    typeof v === 'object' &&
    v !== null &&
    ('status' in v || 'rawBody' in v) &&
    Object.keys(v).every((k) => ['status', 'body', 'headers', 'rawBody'].includes(k))
  );
}

export class Router {
  private routes: Route[] = [];
  private mounts: { prefix: string; router: Router }[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }
  get(pattern: string, handler: Handler): this {
    return this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.on('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.on('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.on('DELETE', pattern, handler);
  }
  mount(prefix: string, router: Router): this {
    // Without its trailing slashes "/api/" mounts like "/api", and "/" becomes an empty prefix
    // that takes each path starting with a slash.
    this.mounts.push({ prefix: prefix.replace(/\/+$/, ''), router });
    return this;
  }

  /** Finds a handler; static segments win over parameters. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; path: string } | null {
    // Mounted routers are asked first, in the order they were mounted, and win over this router's
    // own routes whatever the score. One that finds nothing lets the search go on.
    for (const m of this.mounts) {
      // The added slash keeps a mount at "/api" from taking "/apiary".
      if (path === m.prefix || path.startsWith(m.prefix + '/')) {
        // With the prefix "/api", "/api/users/7" goes down as "/users/7" and "/api" itself as "/".
        const found = m.router.match(method, path.slice(m.prefix.length) || '/');
        if (found) return found;
      }
    }
    const segs = split(path);
    let best: { handler: Handler; params: Record<string, string>; score: number } | null = null;
    for (const r of this.routes) {
      if (r.method !== method && r.method !== 'ANY') continue;
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      // Counts the static segments: for "/users/me" the route "/users/me" scores 2 and
      // "/users/:id" scores 1, so the first wins in either order of registration.
      const score = r.parts.filter((p) => !p.startsWith(':') && p !== '*').length;
      // The strict comparison leaves a tie to the route registered first.
      if (!best || score > best.score) best = { handler: r.handler, params, score };
    }
    return best ? { handler: best.handler, params: best.params, path } : null;
  }
}

function split(path: string): string[] {
  // Dropping empty segments makes "/a//b/" the same as "/a/b", in patterns and in requests.
  return path.split('/').filter(Boolean);
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') {
      params['*'] = segs.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    if (i >= segs.length) return null;
    // Decoding comes after the split, so an encoded slash (%2F) stays inside its parameter. Static
    // parts are compared with the undecoded segment.
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i]);
    else if (p !== segs[i]) return null;
  }
  // All pattern parts have matched here; segments left over in the request still refuse it.
  return parts.length === segs.length ? params : null;
}

export interface ServerOptions {
  name: string;
  /** Origins allowed by CORS; "*" by default (loopback only). */
  allowOrigin?: string;
  /** The longest request target (path and query, bytes) taken; a longer one is answered 414, as
   *  common servers do (nginx takes 8 KB). No limit but Node's own by default. */
  maxUrlBytes?: number;
}

export class StandInServer {
  readonly router = new Router();
  readonly requests: RecordedRequest[] = [];
  private faults: Fault[] = [];
  private server: http.Server | null = null;
  /**
   * Empty until listen() has resolved, since the port may be known only then.
   */
  url = '';

  constructor(readonly options: ServerOptions) {
    // Registered first, so it wins a tie with a later "/health" route of this router, though not
    // over a mounted one.
    this.router.get('/health', () => ({ ok: true, name: options.name }));
  }

  /** Makes the next matching requests fail (or wait). */
  fail(fault: Fault): void {
    // The caller's count overrides the default of 1. The copy also lets takeFault count down
    // without changing the caller's object.
    this.faults.push({ count: 1, ...fault });
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearLog(): void {
    // Empties the array in place, so a reference a test already holds sees the cleared log too.
    this.requests.length = 0;
  }

  requestsTo(path: string | RegExp, method?: string): RecordedRequest[] {
    // Methods are recorded in upper case and compared as given, so pass "POST", not "post".
    return this.requests.filter(
      (r) =>
        (!method || r.method === method) && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
  }

  private takeFault(method: string, path: string): Fault | null {
    // The oldest matching fault is used up before a later one for the same path has its turn.
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (typeof f.path === 'string' ? f.path === path : f.path.test(path)),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    // A count of 2 becomes 1 and the fault stays; the next match brings it to 0 and removes it.
    f.count = (f.count ?? 1) - 1;
    if (f.count <= 0) this.faults.splice(i, 1);
    return f;
  }

  async listen(port = 0): Promise<string> {
    // past Node's own 16 KB of request head, the limit is the server's: answered with CORS
    const head = this.options.maxUrlBytes ? { maxHeaderSize: this.options.maxUrlBytes + 16 * 1024 } : {};
    this.server = http.createServer(head, (req, res) => void this.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      // Without this listener a failed bind, such as a port in use, would not reject the promise.
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
    // Read after listening: port 0 lets the system choose, and only the bound address tells which
    // port it took.
    const addr = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${addr.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    if (!this.server) return;
    // close() waits for open connections to end, so a request still held by a delay would stall
    // it.
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }

  private cors(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = this.options.allowOrigin ?? '*';
    // With "*" the request's own origin is echoed, so the answer differs by origin; the Vary
    // header tells caches so.
    res.setHeader('Access-Control-Allow-Origin', origin === '*' ? (req.headers.origin ?? '*') : origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type, X-ORV-APP-VERSION, TRON-PRO-API-KEY',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Set before any answer, so errors and injected faults carry the headers too and a browser
    // page can read their status.
    this.cors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights end here, so they neither appear in the request log nor use up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const limit = this.options.maxUrlBytes;
    // With a limit of 8192, 8192 bytes pass and 8193 get 414. The body is drained unread, and the
    // request is neither logged nor matched with faults.
    if (limit && Buffer.byteLength(req.url ?? '') > limit) {
      req.resume();
      return send(res, { status: 414, body: { message: 'request URI too long' } });
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = u.pathname;
    const type = String(req.headers['content-type'] ?? '');
    let body: unknown = undefined;
    if (raw.length && type.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        // Malformed JSON is handed on as text, leaving the handler to judge it.
        body = raw.toString('utf8');
      }
    } else if (raw.length && !type.includes('multipart')) {
      body = raw.toString('utf8');
    }
    // Logged before faults and routing, so failed and unknown requests are in the log as well.
    this.requests.push({
      method,
      path,
      query: Object.fromEntries(u.searchParams),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body,
      time: Date.now(),
    });

    // The fault is counted down before its delay, so requests arriving during the wait cannot take
    // the same one. With only a delay, the request then goes on to its handler.
    const fault = this.takeFault(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    // The handler does not run, so its effects are absent, unlike with a LostReply.
    if (fault?.status)
      return send(res, { status: fault.status, body: fault.body ?? { message: 'injected fault' } });

    const found = this.router.match(method, path);
    if (!found) return send(res, { status: 404, body: { message: `not found: ${method} ${path}` } });
    try {
      const out = await found.handler({
        method,
        path: found.path,
        params: found.params,
        query: u.searchParams,
        headers: req.headers,
        body,
        raw,
      });
      send(res, isReply(out) ? out : { status: 200, body: out });
    } catch (e) {
      if (e instanceof DroppedConnection) {
        // Nothing has been written yet, so the client sees a broken connection instead of a
        // status.
        req.socket.destroy();
        return;
      }
      if (e instanceof HttpError)
        return send(res, { status: e.status, body: e.body ?? { message: e.message } });
      console.error(`[${this.options.name}]`, e);
      send(res, { status: 500, body: { message: e instanceof Error ? e.message : String(e) } });
    }
  }
}

function send(res: http.ServerResponse, r: StandInReply): void {
  const status = r.status ?? 200;
  // These replace CORS headers of the same name. For a JSON body the Content-Type set further down
  // wins over one given here.
  for (const [k, v] of Object.entries(r.headers ?? {})) res.setHeader(k, v);
  if (r.rawBody) {
    res.writeHead(status);
    res.end(r.body as string | Buffer);
    return;
  }
  // Only undefined means no content; null is sent as the JSON text "null".
  if (r.body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.writeHead(status);
  res.end(JSON.stringify(r.body));
}
