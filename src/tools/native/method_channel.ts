// The handler of the method channel "com.nuvelo.native": the host pushes its login and device values.
import { Env } from "../../envconfig/env";
import { debugLog } from "../../utils/log";
import { bridge } from "./bridge";
import { NativeInfo } from "./native_Info";

export const NATIVE_CHANNEL = "com.nuvelo.native";

class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Field = { key: string; type: "string" | "number"; apply: (info: NativeInfo, value: never) => void };

/** Applied in this order; a wrong type stops the call at its key. */
const fields: Field[] = [
  { key: "nv-token", type: "string", apply: (i, v: string) => (i.token = v) },
  { key: "nv-ticket", type: "string", apply: (i, v: string) => (i.ticket = v) },
  { key: "nv-idfv", type: "string", apply: (i, v: string) => (i.idfv = v) },
  { key: "nv-version", type: "string", apply: (i, v: string) => (i.appVersion = v) },
  { key: "nv-KNavHeight", type: "number", apply: (i, v: number) => (i.KNavHeight = v) },
  { key: "nv-KTabBarHeight", type: "number", apply: (i, v: number) => (i.KTabBarHeight = v) },
];

function registeredEvnInfo(args: unknown): void {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new ChannelError("bad_args", "RegisteredEvnInfo expects a map");
  }
  const map = args as Record<string, unknown>;
  const environment = map["IEnvironmentConfig"];
  if (typeof environment !== "string") {
    throw new ChannelError("bad_args", '"IEnvironmentConfig" must be a string');
  }
  Env.environment = environment;
  const info = new NativeInfo();
  for (const field of fields) {
    const raw = map[field.key];
    const value = raw === undefined || raw === null ? null : raw;
    const ok =
      value === null ||
      (field.type === "string"
        ? typeof value === "string"
        : typeof value === "number" && Number.isFinite(value));
    if (!ok) throw new ChannelError("bad_args", `"${field.key}" must be a ${field.type} or null`);
    field.apply(info, value as never);
  }
}

/** Answers every call with null; "RegisteredEvnInfo" stores the host's values. */
export function nativeMethodHandler(method: string, args: unknown): null {
  debugLog(`${NATIVE_CHANNEL} - ${method}`);
  if (method === "RegisteredEvnInfo") registeredEvnInfo(args);
  return null;
}

export function installNativeMethodChannel(): void {
  bridge.handle(NATIVE_CHANNEL, nativeMethodHandler);
}
