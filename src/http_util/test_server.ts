// A scripted HTTP server on 127.0.0.1 for tests: records every request that arrives and answers with
// scripted envelopes. Point the module at it with `pointModuleAt` before the first request.
// Node only; never imported by the bundle.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { RuntimeConfig } from "../envconfig/settings";

export type RecordedRequest = {
  method: string;
  /** Path and query as sent, e.g. "/api/notes/detail". */
  path: string;
  headers: Record<string, string>;
  /** The raw body text ("" for none). */
  text: string;
  /** The body parsed as JSON, or undefined when empty or not JSON. */
  body: Record<string, unknown> | undefined;
};

export type ScriptedReply = {
  /** HTTP status, default 200. */
  status?: number;
  /** An object is sent as JSON text; a string as it is. Default: a success envelope with `data` null. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Answer only once this settles (to make answers arrive in a chosen order). */
  after?: Promise<unknown>;
};

export type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** A success envelope around `data`. */
export function ok(data: unknown = null): { code: number; message: string; status: number; data: unknown } {
  return { code: 200, message: "成功", status: 200, data };
}

/** A failure envelope. */
export function failure(code: number, message: string, data: unknown = null) {
  return { code, message, status: code, data };
}

export type TestServer = {
  url: string;
  origin: string;
  requests: RecordedRequest[];
  /**
   * Scripts the answer for a path ("/api/…"; "*" for every path without a script of its own); later
   * scripts replace earlier ones.
   */
  answer(path: string, script: Script): void;
  /** Requests that reached `path`. */
  to(path: string): RecordedRequest[];
  close(): Promise<void>;
};

export type TestServerOptions = {
  /** Answer CORS requests from any loopback origin, with credentials and the identity headers (default
   * on: jsdom and browsers check it; Node ignores it). */
  cors?: boolean;
};

const ALLOWED_HEADERS = "content-type, nv-token, nv-ticket, nv-sign, nv-time, nv-idfv";

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      if (options.cors !== false) {
        const origin = req.headers.origin;
        if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
          res.setHeader("Access-Control-Allow-Origin", origin);
          res.setHeader("Access-Control-Allow-Credentials", "true");
          res.setHeader("Vary", "Origin");
        }
        if (req.method === "OPTIONS") {
          res.setHeader("Access-Control-Allow-Methods", "POST");
          res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
          res.statusCode = 204;
          res.end();
          return;
        }
      }
      const text = Buffer.concat(chunks).toString("utf8");
      let body: Record<string, unknown> | undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers))
        headers[k] = Array.isArray(v) ? v.join(", ") : (v ?? "");
      const path = req.url ?? "/";
      const recorded: RecordedRequest = { method: req.method ?? "", path, headers, text, body };
      requests.push(recorded);
      const script = scripts.get(path.split("?")[0]) ?? scripts.get("*");
      if (!script) {
        res.statusCode = 404;
        res.end("not scripted");
        return;
      }
      const reply = typeof script === "function" ? script(recorded) : script;
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      if (reply.after) {
        hanging.add(res);
        const send = () => {
          hanging.delete(res);
          if (!res.destroyed) respond(res, reply);
        };
        reply.after.then(send, send);
        return;
      }
      respond(res, reply);
    });
  });

  const respond = (res: ServerResponse, reply: ScriptedReply) => {
    res.statusCode = reply.status ?? 200;
    for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
    const payload = reply.body === undefined ? ok() : reply.body;
    if (res.statusCode === 204 || res.statusCode === 304) {
      res.end();
      return;
    }
    if (!res.hasHeader("content-type")) res.setHeader("content-type", "application/json; charset=utf-8");
    res.end(typeof payload === "string" ? payload : JSON.stringify(payload));
  };

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    requests,
    answer: (path, script) => scripts.set(path, script),
    to: (path) => requests.filter((r) => r.path.split("?")[0] === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Sets the host's runtime settings so that both environments reach `url`. */
export function pointModuleAt(url: string, extra: RuntimeConfig = {}): void {
  globalThis.__NUVELO_CONFIG__ = { releaseApi: url, debugApi: url, shareHost: url, ...extra };
}
