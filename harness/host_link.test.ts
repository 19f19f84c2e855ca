import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { GalleryService } from "../src/tools/media/gallery_service";
import { GalleryStore } from "../src/tools/media/gallery_store";
import { HostMediaLibrary } from "../src/tools/media/host_media";
import type { MediaAsset } from "../src/tools/media/media_asset";
import { Bridge, type BridgeMessage } from "../src/tools/native/bridge";
import { HostLink } from "./host_link";
import { mediaHandler } from "./media_host";

const ORIGIN = "http://127.0.0.1:5173";

/** A module bridge and the simulator's link joined by a JSON wire, handshake done. */
function connected() {
  const bridge = new Bridge();
  const frame = { postMessage: (m: unknown) => bridge.receive(JSON.parse(JSON.stringify(m))) };
  const link = new HostLink({ target: () => frame, origin: ORIGIN });
  bridge.attach({ kind: "parent", send: (m) => link.receive(JSON.parse(JSON.stringify(m))) }, false);
  const log: string[] = [];
  link.onLog((e) => log.push(`${e.direction} ${e.message.type}`));
  link.onWindowMessage({ source: frame, origin: ORIGIN, data: { v: 1, type: "hello" } });
  return { bridge, link, frame, log };
}

describe("HostLink", () => {
  it("answers hello with ready and lets queued host messages through after it", () => {
    const bridge = new Bridge();
    const got: BridgeMessage[] = [];
    bridge.observe((d, m) => d === "in" && got.push(m));
    const frame = { postMessage: (m: unknown) => bridge.receive(m) };
    const link = new HostLink({ target: () => frame, origin: ORIGIN });
    link.sendEvent("logout", {});
    expect(got).toEqual([]);
    link.receive({ v: 1, type: "hello" });
    expect(got.map((m) => m.type)).toEqual(["ready", "event"]);
  });

  it.each([
    { name: "another window", source: {}, origin: ORIGIN },
    { name: "another origin", source: null, origin: "http://evil.example" },
  ])("ignores messages from $name", ({ source, origin }) => {
    const { link, frame } = connected();
    const seen: string[] = [];
    link.onAnyEvent((name) => seen.push(name));
    link.onWindowMessage({
      source: source ?? frame,
      origin,
      data: { v: 1, type: "event", name: "x", map: {} },
    });
    link.onWindowMessage({
      source: frame,
      origin: ORIGIN,
      data: { v: 1, type: "event", name: "ok", map: {} },
    });
    expect(seen).toEqual(["ok"]);
  });

  it("calls the module and returns its reply; module calls get error replies from failing handlers", async () => {
    const { bridge, link } = connected();
    bridge.handle("com.nuvelo.native", (method, args) => ({ method, args }));
    await expect(link.call("com.nuvelo.native", "RegisteredEvnInfo", { a: 1 })).resolves.toEqual({
      method: "RegisteredEvnInfo",
      args: { a: 1 },
    });
    link.handle("nuvelo.container", () => {
      throw new Error("bad");
    });
    await expect(bridge.call("nuvelo.container", "push", {})).rejects.toThrow("error: bad");
    await expect(bridge.call("nuvelo.nothing", "x", {})).rejects.toThrow("unknown_channel");
  });
});

describe("media services over the bridge", () => {
  function withMedia(ui: Parameters<typeof mediaHandler>[1]) {
    const { bridge, link } = connected();
    const gallery = new GalleryService(new GalleryStore("test", new IDBFactory()));
    link.handle("nuvelo.media", mediaHandler(gallery, ui));
    return new HostMediaLibrary(bridge);
  }

  it("writes a temporary file, saves it into the gallery and finds its file again", async () => {
    const media = withMedia({ album: async () => null, camera: async () => null });
    const path = await media.writeTempFile("Pellox_1_2.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    expect(path).toBe("/tmp/Pellox_1_2.jpg");
    const asset = await media.saveImage(path, "2.jpg");
    expect(asset).toMatchObject({
      kind: "image",
      title: "2.jpg",
      file: expect.stringMatching(/^\/gallery\/.+\/2\.jpg$/),
    });
    expect(await media.file(asset!)).toBe(asset!.file);
    expect(await media.saveImage("/tmp/missing.jpg", "x.jpg")).toBeNull();
  });

  it("hands the album its options and the module the picked assets; backing out gives null", async () => {
    const picked: MediaAsset = {
      id: "a1",
      kind: "video",
      title: "v.webm",
      width: 720,
      height: 1280,
      duration: 12.5,
      file: "/gallery/a1/v.webm",
      url: "blob:x",
    };
    let asked: unknown = null;
    const media = withMedia({
      album: async (o) => {
        asked = o;
        return [picked];
      },
      camera: async () => null,
    });
    expect(
      await media.pickAssets({ maxAssets: 6, kind: "imageAndVideo", moment: true, maxVideoSeconds: 180 }),
    ).toEqual([picked]);
    expect(asked).toEqual({
      maxAssets: 6,
      kind: "imageAndVideo",
      selected: [],
      moment: true,
      maxVideoSeconds: 180,
    });
    expect(await media.openCamera({ photo: true, video: true, maxVideoSeconds: 20 })).toBeNull();
  });

  it("answers unknown methods and bad arguments with error replies", async () => {
    const { bridge, link } = connected();
    link.handle(
      "nuvelo.media",
      mediaHandler(new GalleryService(new GalleryStore("t2", new IDBFactory())), {
        album: async () => null,
        camera: async () => null,
      }),
    );
    await expect(bridge.call("nuvelo.media", "explode", {})).rejects.toThrow("unknown_method");
    await expect(
      bridge.call("nuvelo.media", "save", { kind: "audio", path: "/tmp/x", title: "x" }),
    ).rejects.toThrow("bad_args");
  });
});
