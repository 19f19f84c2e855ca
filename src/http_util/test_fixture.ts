// Test wiring shared by the server-access tests: memory preferences, a recording bridge transport and
// the identity values the host would store.
import type { BridgeMessage } from "../tools/native/bridge";
import { bridge } from "../tools/native/bridge";
import { NativeInfo } from "../tools/native/native_Info";
import { StandInHost } from "../tools/native/transports";
import { SpUtil } from "../utils/spUtil";

/** Opens the preferences in memory (no localStorage, no IndexedDB). */
export async function memoryPreferences(): Promise<SpUtil> {
  // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook
  SpUtil.usePlatform(() => ({ storage: null, indexedDB: null, subtle: null }));
  NativeInfo.reset();
  return SpUtil.getInstance();
}

/** Stores the host's login values; an empty ticket means signed out. */
export function storeIdentity(values: { token?: string; ticket?: string; idfv?: string }): void {
  const prefs = SpUtil.current!;
  prefs.putString("nv-token", values.token ?? "");
  prefs.putString("nv-ticket", values.ticket ?? "");
  prefs.putString("nv-idfv", values.idfv ?? "");
  new NativeInfo().isLogin = (values.ticket ?? "") !== "";
}

/** Puts the in-page stand-in host behind the bridge and records the events it receives. */
export function recordBridge(): { sent: BridgeMessage[]; events: () => { name: string; map: unknown }[] } {
  const sent: BridgeMessage[] = [];
  const host = new StandInHost();
  host.onEvent((name, map) => sent.push({ v: 1, type: "event", name, map }));
  bridge.attach(host, true);
  return {
    sent,
    events: () => sent.flatMap((m) => (m.type === "event" ? [{ name: m.name, map: m.map }] : [])),
  };
}

/** Delivers a host-to-module event as a native host would. */
export function hostEvent(name: string, map: unknown): void {
  bridge.receive({ v: 1, type: "event", name, map });
}
