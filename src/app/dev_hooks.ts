// Development only (never in the built bundle): a handle for browser tests and the console.
import { containerStack } from "../navigation/container_stack";
import { Navigator } from "../navigation/navigator";
import { bridge } from "../tools/native/bridge";

export function installDevHooks(): void {
  (window as unknown as { __nuveloDev: unknown }).__nuveloDev = { Navigator, containerStack, bridge };
}
