import { describe, expect, it, vi } from "vitest";
import { Bridge, type BridgeMessage } from "../native/bridge";
import { HostMediaLibrary } from "./host_media";

/** A bridge whose host answers every "pick" with `result`. */
function answering(result: unknown) {
  const bridge = new Bridge();
  const sent: BridgeMessage[] = [];
  bridge.attach(
    {
      kind: "ios",
      send: (m) => {
        sent.push(m);
        if (m.type === "call")
          queueMicrotask(() => bridge.receive({ v: 1, type: "reply", id: m.id, result }));
      },
    },
    true,
  );
  return { media: new HostMediaLibrary(bridge), sent };
}

const asset = {
  id: "a1",
  kind: "image",
  title: "a.png",
  width: 1,
  height: 1,
  duration: 0,
  file: "/a.png",
  url: "",
};

describe("HostMediaLibrary.pickAssets with the camera cell", () => {
  it.each([
    { name: "the camera cell", result: { camera: true }, assets: null, camera: 1 },
    { name: "a selection", result: { assets: [asset] }, assets: [asset], camera: 0 },
    { name: "backing out", result: null, assets: null, camera: 0 },
  ])("$name", async ({ result, assets, camera }) => {
    const { media, sent } = answering(result);
    const onCamera = vi.fn();
    expect(await media.pickAssets({ maxAssets: 1, kind: "image", onCamera })).toEqual(assets);
    expect(onCamera).toHaveBeenCalledTimes(camera);
    expect((sent[0] as { args: { cameraItem?: boolean } }).args.cameraItem).toBe(true);
  });

  it("asks for no camera cell without onCamera, and then reads a camera answer as none", async () => {
    const { media, sent } = answering({ camera: true });
    expect(await media.pickAssets({ maxAssets: 1, kind: "image" })).toBeNull();
    expect((sent[0] as { args: object }).args).not.toHaveProperty("cameraItem");
  });
});
