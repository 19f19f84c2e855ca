// Deployment settings: from the build environment (VITE_NUVELO_*), overridable at run time by the host
// through `window.__NUVELO_CONFIG__`, set before the bundle runs. See docs/configuration.md.
//
// The signing key is a secret of the deployment: never log it and never put it into an error text.
import { debugLog } from "../utils/log";

export type Settings = {
  /** Release API root (HTTPS), with a trailing slash. */
  releaseApi: string;
  /** Debug API root (plain HTTP on port 8081), with a trailing slash. */
  debugApi: string;
  /** Root of the share pages, with a trailing slash. */
  shareHost: string;
  /** The request-signing key shared with the server. */
  signKey: string;
};

/** What the host may set in `window.__NUVELO_CONFIG__`; every member is optional. */
export type RuntimeConfig = Partial<Settings>;

declare global {
  // eslint-disable-next-line no-var
  var __NUVELO_CONFIG__: RuntimeConfig | undefined;
}

const KEYS: readonly (keyof Settings)[] = ["releaseApi", "debugApi", "shareHost", "signKey"];
const ROOTS: ReadonlySet<keyof Settings> = new Set(["releaseApi", "debugApi", "shareHost"]);

function buildSettings(): Settings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return {
    releaseApi: env.VITE_NUVELO_RELEASE_API ?? "",
    debugApi: env.VITE_NUVELO_DEBUG_API ?? "",
    shareHost: env.VITE_NUVELO_SHARE_HOST ?? "",
    signKey: env.VITE_NUVELO_SIGN_KEY ?? "",
  };
}

const reported = new Set<string>();

/** Reads the host's override; members that are not strings are ignored (named, never shown). */
function runtimeOverride(): RuntimeConfig {
  const raw: unknown = globalThis.__NUVELO_CONFIG__;
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) {
    once("settings: __NUVELO_CONFIG__ is not an object; ignored");
    return {};
  }
  const out: RuntimeConfig = {};
  for (const key of KEYS) {
    const value = (raw as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (typeof value !== "string") {
      once(`settings: __NUVELO_CONFIG__.${key} is not a string; ignored`);
      continue;
    }
    out[key] = value;
  }
  return out;
}

function once(line: string): void {
  if (reported.has(line)) return;
  reported.add(line);
  debugLog(line);
}

/** Adds the trailing slash a root needs for relative endpoint paths. */
export function withTrailingSlash(root: string): string {
  return root === "" || root.endsWith("/") ? root : `${root}/`;
}

/** The current settings: build values, replaced member by member by the host's runtime override. */
export function settings(): Settings {
  const merged = { ...buildSettings(), ...runtimeOverride() };
  for (const key of ROOTS) merged[key] = withTrailingSlash(merged[key].trim());
  return merged;
}
