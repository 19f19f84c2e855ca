import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../utils/log";
import { EventBusUtils } from "./event_bus";
import { LogoutET, RefresnEva, SendLigatureEt } from "./events";

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("EventBusUtils", () => {
  it("delivers after the firing code returns, only to listeners of the class", async () => {
    const bus = new EventBusUtils();
    const seen: string[] = [];
    bus.on(RefresnEva, () => seen.push("eva"));
    bus.on(LogoutET, () => seen.push("logout"));
    bus.fire(new RefresnEva());
    seen.push("after fire");
    await tick();
    expect(seen).toEqual(["after fire", "eva"]);
  });

  it("skips cancelled subscriptions and listeners that came after the event", async () => {
    const bus = new EventBusUtils();
    const seen: string[] = [];
    const early = bus.on(RefresnEva, () => seen.push("early"));
    bus.fire(new RefresnEva());
    early.cancel();
    bus.on(RefresnEva, () => seen.push("late"));
    await tick();
    expect(seen).toEqual([]);
  });

  it("keeps delivering when one listener throws", async () => {
    const bus = new EventBusUtils();
    const seen: string[] = [];
    bus.on(LogoutET, () => {
      throw new Error("boom");
    });
    bus.on(LogoutET, () => seen.push("second"));
    const log = captureDebugLog();
    bus.fire(new LogoutET());
    await tick();
    log.stop();
    expect(seen).toEqual(["second"]);
    expect(log.lines.join()).toContain("boom");
  });

  it("fires with nobody listening without effect, and SendLigatureEt defaults to empty", async () => {
    EventBusUtils.getInstance().fire(new RefresnEva());
    await tick();
    expect({ ...new SendLigatureEt() }).toEqual({
      uploadedAssets: [],
      assetFiles: [],
      noteParams: {},
      savedAssetIds: [],
      upload: null,
    });
  });
});
