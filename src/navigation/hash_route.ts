// The first container of a plain browser comes from the URL hash: "#/" is route "/",
// "#/mine?args=<URL-encoded JSON map>" is route "mine" with those arguments.
import { debugLog } from "../utils/log";
import type { RouteArgs } from "./navigator";

export function parseRouteHash(hash: string): { route: string; args?: RouteArgs } {
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  const q = text.indexOf("?");
  const path = q < 0 ? text : text.slice(0, q);
  const query = q < 0 ? "" : text.slice(q + 1);
  let route = path.startsWith("/") ? path.slice(1) : path;
  try {
    route = decodeURIComponent(route);
  } catch {
    debugLog(`hash route: "${path}" is not a valid address`);
    return { route: "/" };
  }
  if (route === "") route = "/";
  const rawArgs = new URLSearchParams(query).get("args");
  if (rawArgs === null) return { route };
  try {
    const parsed: unknown = JSON.parse(rawArgs);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      return { route, args: parsed as RouteArgs };
    }
  } catch {
    // reported below
  }
  debugLog(`hash route: the args of "${route}" are not a JSON map, ignoring them`);
  return { route };
}

/** The hash that opens `route` with `args`. */
export function routeHash(route: string, args?: RouteArgs): string {
  const path = route === "/" ? "#/" : `#/${encodeURIComponent(route)}`;
  return args && Object.keys(args).length > 0
    ? `${path}?args=${encodeURIComponent(JSON.stringify(args))}`
    : path;
}
