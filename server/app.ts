import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { endpoints, WRITES } from "./api/index";
import { IDENTITY_HEADERS, identify, ReplayGuard } from "./auth";
import { loadSignKey } from "./config";
import { type Db, isSeeded, openDb } from "./db";
import { ApiError, fail, ok } from "./envelope";
import { LOOPBACK_ORIGIN, mountHost, UPLOAD_LIMIT, UPLOAD_QUOTA } from "./host";
import { mountPages } from "./pages";
import { Params } from "./params";
import type { Ctx } from "./records";
import { seed } from "./seed";

export const API_BODY_LIMIT = 1024 * 1024;

export interface DevServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  signKey?: string;
  publicOrigin?: string;
  /** Bytes of uploads kept per session (default UPLOAD_QUOTA). */
  uploadQuota?: number;
}

/**
 * Reads the body up to `limit` bytes. An oversized body is drained (up to a bound) before the refusal so
 * that the client's connection stays usable.
 */
async function readLimited(req: Request, limit: number): Promise<string> {
  if (!req.body) return "";
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size <= limit) chunks.push(value);
    else if (size > limit * 16) {
      await reader.cancel();
      break;
    }
  }
  if (size > limit) throw new ApiError(413, "请求内容过大");
  return new TextDecoder("utf-8").decode(Buffer.concat(chunks));
}

/** Whether a parsed JSON value nests deeper than `limit` (walked without recursion). */
function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== "object") continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

const MAX_BODY_DEPTH = 32;
/** Far above the module's largest body (the note save, 14 keys). */
export const MAX_BODY_KEYS = 64;
/**
 * Names of the fixed entries of the signed map. The signing rule lets a parameter of the same name
 * replace the entry (a body "key" would stand in for the signing key), so no request may carry one.
 */
export const SIGNED_NAMES = ["key", "tiem", "idfv"] as const;

async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await readLimited(c.req.raw, API_BODY_LIMIT);
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, "请求内容不是有效的JSON");
  }
  // JSON null stands for "no parameters", like an empty body.
  if (value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new ApiError(400, "请求参数必须是JSON对象");
  const keys = Object.keys(value);
  // Signing sorts and hashes every key: refuse oversized maps before that.
  if (keys.length > MAX_BODY_KEYS) throw new ApiError(400, "请求参数过多");
  const reserved = SIGNED_NAMES.find((k) => keys.includes(k));
  if (reserved) throw new ApiError(400, `参数名 ${reserved} 不可用`);
  // Signing and reading walk the values; a body nested this deep is no request of the module.
  if (nestsDeeper(value, MAX_BODY_DEPTH)) throw new ApiError(400, "请求参数嵌套过深");
  return value as Record<string, unknown>;
}

export function createApp(db: Db, signKey: string, origin: () => string, uploadQuota = UPLOAD_QUOTA): Hono {
  const app = new Hono();
  const abs = (u: string) => (u.startsWith("/") ? origin() + u : u);
  const replays = new ReplayGuard();

  app.use(
    "*",
    cors({
      origin: (o) => (LOOPBACK_ORIGIN.test(o) ? o : null),
      credentials: true,
      allowHeaders: ["content-type", ...IDENTITY_HEADERS],
      allowMethods: ["GET", "POST", "OPTIONS"],
      maxAge: 600,
    }),
  );

  app.use(
    "/host/*",
    bodyLimit({
      maxSize: UPLOAD_LIMIT + 64 * 1024,
      onError: (c) => c.json({ error: "body too large" }, 413),
    }),
  );

  app.all("/api/*", async (c) => {
    if (c.req.method !== "POST") return c.json(fail(405, "请使用POST请求"));
    const path = c.req.path.replace(/^\/+/, "");
    const ep = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
    try {
      if (!ep) throw new ApiError(404, "接口不存在");
      const { viewer, checkSign, request } = identify(db, signKey, (n) => c.req.header(n));
      const body = await readJson(c);
      checkSign(body);
      if (ep.auth === "user" && viewer === 0) throw new ApiError(401, "请先登录");
      const here = origin();
      const rel = (u: string) => (u.startsWith(`${here}/`) ? u.slice(here.length) : u);
      const ctx: Ctx = { db, viewer, abs, rel, origin: here };
      // No await from the check to the record: two copies in flight cannot both pass.
      // The signature does not cover the path: the same one on another path is another request.
      const signed = { id: `${path}\n${request.id}`, time: request.time };
      const write = WRITES.has(path);
      if (write && replays.has(signed)) throw new ApiError(403, "请求已处理，请勿重复提交");
      const data = db.transaction(() => ep.run(ctx, new Params(body)))();
      if (write) replays.add(signed);
      return c.json(ok(data ?? {}));
    } catch (e) {
      if (e instanceof ApiError) return c.json(fail(e.code, e.message, e.data));
      // A client that went away mid-body needs no answer and no log line.
      if ((e as { code?: string }).code !== "ECONNRESET") console.error("[dev-server]", path, e);
      return c.json(fail(500, "服务器繁忙，请稍后再试"));
    }
  });

  mountHost(app, db, abs, uploadQuota);
  mountPages(app, db, abs);
  app.get("/", (c) =>
    c.html(
      '<!doctype html><meta charset="utf-8"><title>Nuvelo 开发服务器</title><p>Nuvelo 开发服务器运行中。演示用户：<a href="/host/users">/host/users</a></p>',
    ),
  );
  // Browsers ask every origin for an icon; this server has none to give.
  app.get("/favicon.ico", (c) => c.body(null, 204));
  app.notFound((c) =>
    c.req.path.startsWith("/api/") ? c.json(fail(404, "接口不存在")) : c.text("Not Found", 404),
  );
  app.onError((e, c) => {
    console.error("[dev-server]", c.req.path, e);
    return c.req.path.startsWith("/api/")
      ? c.json(fail(500, "服务器繁忙，请稍后再试"))
      : c.json({ error: "bad request" }, 400);
  });
  return app;
}

/** A running development API server. */
export type DevServer = {
  url: string;
  port: number;
  /**
   * Stops listening and drops every open connection, as a server that went down: clients are refused
   * until `start()`. The database and every in-memory session stay.
   */
  stop(): Promise<void>;
  /** Listens again on the same port and host, with the same database. Nothing when already listening. */
  start(): Promise<void>;
  /** Stops for good and closes the database. */
  close(): Promise<void>;
};

/** Starts the development API server; port 0 takes a free port, dbPath ":memory:" a throw-away database. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? "127.0.0.1";
  const signKey = opts.signKey ?? loadSignKey();
  const db = openDb(opts.dbPath ?? ":memory:");
  if (!isSeeded(db)) seed(db);
  let origin = opts.publicOrigin?.replace(/\/+$/, "") ?? "";
  const app = createApp(db, signKey, () => origin, opts.uploadQuota);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const failed = (e: Error) => {
      db.close();
      reject(e);
    };
    const s = serve({ fetch: app.fetch, port: opts.port ?? 8081, hostname: host }, () => {
      s.off("error", failed);
      resolve(s);
    });
    s.once("error", failed);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  if (!origin) origin = url;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  const start = () =>
    new Promise<void>((resolve, reject) => {
      if (server.listening) return resolve();
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  return {
    url,
    port,
    stop,
    start,
    close: async () => {
      await stop();
      db.close();
    },
  };
}
