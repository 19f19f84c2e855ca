// The host's side of the development API server: demo users, login, uploads, review controls.
import { config } from "./config";

export type DemoUser = { userId: number; nickName: string; logo?: string; description?: string };

function url(path: string): string {
  return new URL(path.replace(/^\//, ""), config.apiRoot).href;
}

/** Accepts a bare value or an envelope {"code", "data"}; throws with the server's message otherwise. */
export function unwrap(body: unknown): unknown {
  if (typeof body === "object" && body !== null && !Array.isArray(body) && "code" in body) {
    const env = body as { code: unknown; message?: unknown; data?: unknown };
    if (env.code !== 200) throw new Error(String(env.message ?? `code ${env.code}`));
    return env.data;
  }
  return body;
}

async function json(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url(path), {
    ...init,
    headers: init?.body !== undefined ? { "content-type": "application/json" } : {},
  });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    throw new Error(`${path}: HTTP ${res.status}, not JSON`);
  }
  if (!res.ok) {
    const msg =
      (body as { message?: unknown; error?: unknown } | null)?.message ??
      (body as { error?: unknown })?.error;
    throw new Error(`${path}: ${msg ?? `HTTP ${res.status}`}`);
  }
  return unwrap(body);
}

function listOf(v: unknown, key: string): unknown[] {
  if (Array.isArray(v)) return v;
  const inner = (v as Record<string, unknown> | null)?.[key];
  return Array.isArray(inner) ? inner : [];
}

export async function demoUsers(): Promise<DemoUser[]> {
  const data = await json("host/users", { method: "GET" });
  return listOf(data, "users")
    .map((u) => u as Record<string, unknown>)
    .map((u) => ({
      userId: Number(u.userId ?? u.id),
      nickName: String(u.nickName ?? `用户${u.userId ?? u.id}`),
      logo: typeof u.logo === "string" ? u.logo : undefined,
      description: typeof u.description === "string" ? u.description : undefined,
    }))
    .filter((u) => Number.isInteger(u.userId));
}

export async function login(userId: number, idfv: string): Promise<{ token: string; ticket: string }> {
  const data = (await json("host/login", { method: "POST", body: JSON.stringify({ userId, idfv }) })) as {
    token?: unknown;
    ticket?: unknown;
  } | null;
  if (typeof data?.token !== "string" || typeof data?.ticket !== "string") {
    throw new Error("host/login answered without token and ticket");
  }
  return { token: data.token, ticket: data.ticket };
}

/** Ends a session on the server (best effort: the local sign-out happens anyway). */
export async function logout(token: string): Promise<void> {
  await json("host/logout", { method: "POST", body: JSON.stringify({ token }) });
}

/**
 * Uploads one file (multipart field "file"); `onProgress` gets bytes sent so far. Resolves with its address.
 * `token` names the session the server counts the upload against (its per-session allowance).
 */
export function upload(
  blob: Blob,
  name: string,
  onProgress: (loaded: number, total: number) => void,
  token = "",
): { done: Promise<string>; abort: () => void } {
  const xhr = new XMLHttpRequest();
  const done = new Promise<string>((resolve, reject) => {
    xhr.open("POST", url("host/upload"));
    if (token) xhr.setRequestHeader("nv-token", token);
    xhr.responseType = "text";
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : blob.size);
    xhr.onload = () => {
      try {
        const body = unwrap(JSON.parse(xhr.responseText)) as { url?: unknown; error?: unknown } | null;
        if (xhr.status >= 200 && xhr.status < 300 && typeof body?.url === "string") resolve(body.url);
        else reject(new Error(typeof body?.error === "string" ? body.error : `upload: HTTP ${xhr.status}`));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    xhr.onerror = () => reject(new Error("upload: network error"));
    xhr.onabort = () => reject(new Error("upload: aborted"));
    const form = new FormData();
    form.append("file", blob, name);
    xhr.send(form);
  });
  return { done, abort: () => xhr.abort() };
}

export type PendingReview = {
  userId: number;
  nickName: string;
  pending: { logo: string; nickName: string; backgroundWall: string; intro: string };
};

/** Profile changes waiting for review on the development server. */
export async function pendingReviews(): Promise<PendingReview[]> {
  return listOf(await json("host/review", { method: "GET" }), "users") as PendingReview[];
}

export async function approveReview(userId: number): Promise<void> {
  await json("host/review/approve", { method: "POST", body: JSON.stringify({ userId }) });
}

/** Rejects a pending change; empty texts take the server's defaults. */
export async function rejectReview(userId: number, failcause: string): Promise<void> {
  await json("host/review/reject", { method: "POST", body: JSON.stringify({ userId, failcause }) });
}
