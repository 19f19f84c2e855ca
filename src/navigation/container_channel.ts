// The "nuvelo.container" call channel: the host opens, shows, hides and closes module containers and
// passes the app's lifecycle; the module tells the host about containers it opens and closes.
import { isJsonMap } from "../model/json/json_type";
import { bridge } from "../tools/native/bridge";
import { debugLog } from "../utils/log";
import type { ContainerHost, ContainerStack } from "./container_stack";
import type { RouteArgs } from "./navigator";

export const CONTAINER_CHANNEL = "nuvelo.container";

function fail(message: string): never {
  throw Object.assign(new Error(message), { code: "bad_args" });
}

function containerIdOf(method: string, args: unknown): string {
  if (!isJsonMap(args) || typeof args.containerId !== "string")
    fail(`${method} needs {"containerId": string}`);
  return args.containerId;
}

/** Handles the host's calls on the stack. Wrong shapes and unknown containers fail with an error reply. */
export function containerCallHandler(stack: ContainerStack) {
  return (method: string, args: unknown): unknown => {
    switch (method) {
      case "open": {
        if (!isJsonMap(args) || typeof args.route !== "string") fail('open needs {"route": string}');
        if (args.args !== undefined && args.args !== null && !isJsonMap(args.args))
          fail('open: "args" must be a map');
        const containerId = stack.open(args.route, (args.args as RouteArgs | null) ?? undefined);
        // Whether the host shows it over what is below, so it needs no table of overlay routes.
        const opaque = stack.container(containerId)?.pages[0]?.opaque ?? true;
        return { containerId, opaque };
      }
      case "show":
        stack.show(containerIdOf(method, args));
        return null;
      case "hide":
        stack.hide(containerIdOf(method, args));
        return null;
      case "back": {
        // A page that holds the back action answers it itself (the composer asks first): the host
        // does nothing more, as after a pop inside the container.
        const done = stack.backAction(containerIdOf(method, args));
        return done === "held" ? { popped: true, held: true } : { popped: done === "popped" };
      }
      case "closed":
        stack.closed(containerIdOf(method, args));
        return null;
      case "lifecycle": {
        const state = isJsonMap(args) ? args.state : undefined;
        if (state !== "foreground" && state !== "background") {
          fail('lifecycle needs {"state": "foreground" | "background"}');
        }
        stack.setLifecycle(state);
        return null;
      }
      default:
        debugLog(`${CONTAINER_CHANNEL}: unknown method ${method}`);
        throw Object.assign(new Error(`unknown method ${method}`), { code: "unknown_method" });
    }
  };
}

function report(method: string) {
  return (e: unknown) => debugLog(`${CONTAINER_CHANNEL} ${method} failed: ${(e as Error)?.message ?? e}`);
}

/** Tells the host over the bridge. */
export const bridgeContainerHost: ContainerHost = {
  pushed(containerId, route, args, opaque) {
    bridge.call(CONTAINER_CHANNEL, "push", { containerId, route, args, opaque }).catch(report("push"));
  },
  popped(containerId) {
    bridge.call(CONTAINER_CHANNEL, "pop", { containerId }).catch(report("pop"));
  },
};
