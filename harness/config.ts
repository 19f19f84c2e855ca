// The simulator's own settings: from its address (?api=, ?w=, ?h=, ?version=) or the development
// defaults. The API root defaults to the module's own release root, so both talk to one server.
const DEFAULT_API = "http://127.0.0.1:8081/";

function httpUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const u = new URL(text);
    if (u.protocol !== "http:" && u.protocol !== "https:") return null;
    return u.href.endsWith("/") ? u.href : `${u.href}/`;
  } catch {
    return null;
  }
}

function positive(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n >= 200 && n <= 2000 ? Math.round(n) : fallback;
}

const query = new URLSearchParams(location.search);

export const config = {
  apiRoot: httpUrl(query.get("api")) ?? httpUrl(import.meta.env.VITE_NUVELO_RELEASE_API) ?? DEFAULT_API,
  screenWidth: positive(query.get("w"), 375),
  screenHeight: positive(query.get("h"), 812),
  appVersion: query.get("version") || "1.0.0",
  /** Status bar plus navigation bar, and tab bar plus home indicator, in CSS pixels. */
  statusBarHeight: 44,
  navBarHeight: 44,
  tabBarHeight: 49,
  homeIndicatorHeight: 34,
  /** `?module=conformance` loads the hosts' conformance page in place of the module (`?only=` passed on). */
  moduleUrl: moduleUrl(),
  moduleOrigin: location.origin,
};

function moduleUrl(): string {
  const host = `hostOrigin=${encodeURIComponent(location.origin)}`;
  if (query.get("module") !== "conformance") return `/index.html?${host}`;
  const only = query.get("only");
  return `/conformance.html?${host}${only ? `&only=${encodeURIComponent(only)}` : ""}`;
}

const IDFV_KEY = "nuvelo.simulator.idfv";

/** The simulated device's identifier, kept across reloads. */
export function deviceId(): string {
  let id = localStorage.getItem(IDFV_KEY);
  if (!id) {
    // randomUUID needs a secure context; 127.0.0.1 is one, an address on the network is not.
    id = (
      typeof crypto.randomUUID === "function"
        ? crypto.randomUUID()
        : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
            "",
          )
    ).toUpperCase();
    localStorage.setItem(IDFV_KEY, id);
  }
  return id;
}
