import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "../../envconfig/env";
import { captureDebugLog } from "../../utils/log";
import { SpUtil } from "../../utils/spUtil";
import { HOME_CONTROLLER, SharedController, stateContainer } from "../../utils/state_container";
import { type BridgeMessage, bridge } from "./bridge";
import { installNativeMethodChannel, NATIVE_CHANNEL } from "./method_channel";
import { NativeInfo } from "./native_Info";

let sent: BridgeMessage[];
let seq = 0;

async function call(method: string, args?: unknown) {
  const id = `t${++seq}`;
  bridge.receive({ v: 1, type: "call", id, channel: NATIVE_CHANNEL, method, args });
  await new Promise((r) => setTimeout(r, 0));
  return sent.find((m) => m.type === "reply" && m.id === id) as Extract<BridgeMessage, { type: "reply" }>;
}

const stored = () => {
  const sp = SpUtil.current!;
  return {
    token: sp.getString("nv-token"),
    ticket: sp.getString("nv-ticket"),
    idfv: sp.getString("nv-idfv"),
    version: sp.getString("nv-version"),
    nav: sp.getDouble("nv-KNavHeight"),
    tab: sp.getDouble("nv-KTabBarHeight"),
  };
};

beforeEach(async () => {
  SpUtil.usePlatform(() => ({ storage: null, indexedDB: null, subtle: null }));
  await SpUtil.getInstance();
  NativeInfo.reset();
  Env.environment = "release";
  sent = [];
  bridge.attach({ kind: "standin", send: (m) => sent.push(m) }, true);
  installNativeMethodChannel();
});

const full = {
  IEnvironmentConfig: "debug",
  "nv-token": "tk",
  "nv-ticket": "tc",
  "nv-idfv": "dev",
  "nv-version": "3.2.1",
  "nv-KNavHeight": 44,
  "nv-KTabBarHeight": 49.5,
};

describe('"RegisteredEvnInfo"', () => {
  it("stores every value, answers null and signs in", async () => {
    const log = captureDebugLog();
    const reply = await call("RegisteredEvnInfo", full);
    log.stop();
    expect(reply).toMatchObject({ result: null });
    expect(reply.error).toBeUndefined();
    expect(log.lines).toContain(`${NATIVE_CHANNEL} - RegisteredEvnInfo`);
    expect(Env.environment).toBe("debug");
    expect(stored()).toEqual({
      token: "tk",
      ticket: "tc",
      idfv: "dev",
      version: "3.2.1",
      nav: 44,
      tab: 49.5,
    });
    expect(new NativeInfo().isLogin).toBe(true);
    expect(NativeInfo.loginState.value).toBe(true);
  });

  it("with only the environment stores empty values and stays signed out", async () => {
    const reply = await call("RegisteredEvnInfo", { IEnvironmentConfig: "release" });
    expect(reply.result).toBeNull();
    expect(stored()).toEqual({ token: "", ticket: "", idfv: "", version: "", nav: 0, tab: 0 });
    expect(new NativeInfo().isLogin).toBe(false);
  });

  it.each([
    ["missing", { "nv-token": "tk" }],
    ["not a string", { IEnvironmentConfig: 1, "nv-token": "tk" }],
    ["no map at all", undefined],
    ["a list", ["release"]],
  ])("fails and stores nothing when the environment is %s", async (_n, args) => {
    const reply = await call("RegisteredEvnInfo", args);
    expect(reply.error?.code).toBe("bad_args");
    expect(Env.environment).toBe("release");
    expect(stored().token).toBe("");
  });

  it("fails at a wrongly typed key, keeping the keys before it", async () => {
    const reply = await call("RegisteredEvnInfo", { ...full, "nv-idfv": 42 });
    expect(reply.error?.message).toContain('"nv-idfv"');
    expect(stored()).toMatchObject({ token: "tk", ticket: "tc", idfv: "", version: "", nav: 0 });
    const height = await call("RegisteredEvnInfo", { ...full, "nv-KNavHeight": "44" });
    expect(height.error?.message).toContain('"nv-KNavHeight"');
  });

  it("answers any other method with null and changes nothing", async () => {
    const log = captureDebugLog();
    const reply = await call("SomethingElse", full);
    log.stop();
    expect(reply.result).toBeNull();
    expect(reply.error).toBeUndefined();
    expect(log.lines).toContain(`${NATIVE_CHANNEL} - SomethingElse`);
    expect(stored().token).toBe("");
    expect(Env.environment).toBe("release");
  });
});

describe("NativeInfo.ticket", () => {
  it("follows the ticket and rebuilds the home controller", async () => {
    class Home extends SharedController {
      isLogin = false;
    }
    const home = stateContainer.put(new Home(), HOME_CONTROLLER);
    let redraws = 0;
    home.subscribe(() => redraws++);
    const info = new NativeInfo();
    info.ticket = "abc";
    expect([info.isLogin, home.isLogin, redraws]).toEqual([true, true, 1]);
    info.ticket = "";
    expect([info.isLogin, home.isLogin, redraws]).toEqual([false, false, 2]);
    info.ticket = null;
    expect(SpUtil.current!.getString("nv-ticket")).toBe("");
    stateContainer.delete(Home);
  });

  it("starts signed in when a ticket is stored", () => {
    SpUtil.current!.putString("nv-ticket", "kept");
    NativeInfo.reset();
    expect(new NativeInfo().isLogin).toBe(true);
    expect(new NativeInfo()).toBe(new NativeInfo());
  });

  it("gives a view that binds to loginState first the stored login", () => {
    SpUtil.current!.putString("nv-ticket", "kept");
    NativeInfo.reset();
    expect(NativeInfo.loginState.value).toBe(true);
    new NativeInfo().ticket = "";
    expect(NativeInfo.loginState.value).toBe(false);
  });
});
