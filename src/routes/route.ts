// Builds the page route for a route name.
import type { ReactElement } from "react";
import type { RouteArgs } from "../navigation/navigator";
import { debugLog } from "../utils/log";
import { routes } from "./route_pages";

export type RouteSettings = { name: string; arguments?: unknown };

export type PageRoute = {
  name: string;
  /** The non-empty argument map the page was built with, if any. */
  args?: RouteArgs;
  /** "slide": an opaque page sliding in iOS-style, kept alive while covered; "overlay": over the page below. */
  kind: "slide" | "overlay";
  /** ARGB barrier colour of an overlay; null for slide pages. */
  barrierColor: number | null;
  /** Builds the page view (lazily loaded). */
  build: () => ReactElement;
};

function argumentMap(name: string, value: unknown): RouteArgs | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) {
    debugLog(`routeFactory: arguments of "${name}" are not a map, ignoring them`);
    return undefined;
  }
  return Object.keys(value).length > 0 ? (value as RouteArgs) : undefined;
}

/** The route for a name, or null when the name is not in the table. `uniqueId` is not used. */
export function routeFactory(settings: RouteSettings, _uniqueId?: string): PageRoute | null {
  const pages = routes.get(settings.name);
  if (!pages) return null;
  const args = argumentMap(settings.name, settings.arguments);
  return {
    name: settings.name,
    args,
    kind: pages.opaque ? "slide" : "overlay",
    barrierColor: pages.opaque ? null : pages.barrierColor,
    build: () => (args ? pages.builder(args) : pages.builder()),
  };
}
