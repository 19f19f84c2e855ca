// The cookie stage: cookies that answers set are sent back on later requests to the same host, for the
// life of the process.
//
// In a browser or WebView the page's own cookie store does this; the client sends credentials
// (`withCredentials`) so that cross-origin answers may set cookies and later requests carry them
// (the API server must allow it: docs/configuration.md). Where there is no cookie store (Node), this
// stage keeps an in-memory jar keyed by host name.
import type { HttpRequestConfig, HttpResponse, HttpStage } from "./stage";

/** Whether requests go through a browser engine (which owns cookies) rather than Node's http. */
export function hasBrowserCookieStore(): boolean {
  return typeof XMLHttpRequest !== "undefined" && typeof document !== "undefined";
}

type StoredCookie = { value: string; expires: number | null };

export class CookieJar {
  private readonly hosts = new Map<string, Map<string, StoredCookie>>();

  /** Stores the cookies of "Set-Cookie" header values received from `url`. */
  store(url: string, setCookie: readonly string[], now = Date.now()): void {
    const host = hostOf(url);
    if (!host) return;
    let cookies = this.hosts.get(host);
    for (const line of setCookie) {
      const parsed = parseSetCookie(line, now);
      if (!parsed) continue;
      if (!cookies) {
        cookies = new Map();
        this.hosts.set(host, cookies);
      }
      if (parsed.expires !== null && parsed.expires <= now) cookies.delete(parsed.name);
      else cookies.set(parsed.name, { value: parsed.value, expires: parsed.expires });
    }
  }

  /** The "Cookie" header value for a request to `url`, or "" when nothing is stored for its host. */
  header(url: string, now = Date.now()): string {
    const host = hostOf(url);
    const cookies = host ? this.hosts.get(host) : undefined;
    if (!cookies) return "";
    const parts: string[] = [];
    for (const [name, c] of cookies) {
      if (c.expires !== null && c.expires <= now) {
        cookies.delete(name);
        continue;
      }
      parts.push(`${name}=${c.value}`);
    }
    return parts.join("; ");
  }
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function parseSetCookie(
  line: string,
  now: number,
): { name: string; value: string; expires: number | null } | null {
  const [pair, ...attributes] = line.split(";");
  const eq = pair.indexOf("=");
  if (eq <= 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (!name) return null;
  let expires: number | null = null;
  let maxAgeSeen = false;
  for (const attribute of attributes) {
    const i = attribute.indexOf("=");
    const key = (i < 0 ? attribute : attribute.slice(0, i)).trim().toLowerCase();
    const arg = i < 0 ? "" : attribute.slice(i + 1).trim();
    if (key === "max-age" && /^-?\d+$/.test(arg)) {
      maxAgeSeen = true;
      expires = now + Number(arg) * 1000;
    } else if (key === "expires" && !maxAgeSeen) {
      const t = Date.parse(arg);
      if (!Number.isNaN(t)) expires = t;
    }
  }
  return { name, value, expires };
}

export class CookieStage implements HttpStage {
  readonly name = "cookies";

  constructor(
    private readonly jar: CookieJar,
    private readonly useJar: boolean = !hasBrowserCookieStore(),
  ) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!this.useJar || !config.url) return config;
    const cookie = this.jar.header(config.url);
    if (cookie) config.headers.set("Cookie", cookie);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!this.useJar || !response.config.url) return response;
    const raw = response.headers["set-cookie"] as unknown;
    const lines = Array.isArray(raw) ? raw.map(String) : typeof raw === "string" ? [raw] : [];
    if (lines.length > 0) this.jar.store(response.config.url, lines);
    return response;
  }
}
