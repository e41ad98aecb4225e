import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived: nothing parsed beyond the line and the headers. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (req: RecordedRequest, res: ServerResponse) => void;

/** A stand-in HTTP server for tests that records every request and answers by path. */
export class FakeAppServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private server: Server | null = null;
  /** Answers a responder holds back on purpose (a server that never answers). */
  private readonly held = new Set<ServerResponse>();
  private stopping = false;
  fallback: Responder = (_req, res) => json(res, 200, { errCode: 0, errMsg: '', data: {} });

  on(path: string, responder: Responder): this {
    this.routes.set(path, responder);
    return this;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rec: RecordedRequest = {
          method: req.method ?? '',
          path: (req.url ?? '').split('?')[0] ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(rec);
        (this.routes.get(rec.path) ?? this.fallback)(rec, res);
        if (res.writableEnded) return;
        this.held.add(res);
        res.on('close', () => this.held.delete(res));
      });
      // A connection whose answer ends while stopping is not kept alive for a next request.
      res.on('finish', () => {
        if (this.stopping) server.closeIdleConnections();
      });
    });
    const server = this.server;
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this.origin;
  }

  /** Open connections, answered or not. */
  pendingConnections(): Promise<number> {
    return new Promise((resolve, reject) =>
      this.server?.getConnections((e, n) => (e ? reject(e) : resolve(n))),
    );
  }

  get hostPort(): string {
    const { port } = this.server?.address() as AddressInfo;
    return `127.0.0.1:${port}`;
  }

  get origin(): string {
    return `http://${this.hostPort}`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    // Answers on their way still arrive, so a test's last request is not cut in the middle
    // (a reset there fails whoever shares that request next); only held answers are cut.
    this.stopping = true;
    const closed = new Promise<void>((resolve) => s.close(() => resolve()));
    for (const res of this.held) res.destroy();
    s.closeIdleConnections();
    await closed;
    this.stopping = false;
  }
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function text(res: ServerResponse, status: number, body: string, type = 'text/plain'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/** The JSON kind of each value, by key, in the order the body holds them. */
export function bodyShape(body: Buffer): [string, string][] {
  const value = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  return Object.entries(value).map(([k, v]) => [
    k,
    v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v,
  ]);
}
