import type { GalleryService } from "../src/tools/media/gallery_service";
import { HostMediaLibrary } from "../src/tools/media/host_media";
import type { MediaAsset } from "../src/tools/media/media_asset";
import type { Bridge } from "../src/tools/native/bridge";
import { HostError } from "./host_link";
import { mediaHandler } from "./media_host";

/** A host library whose bridge is the simulator's handler, with a scripted album. */
function throughSimulator(
  album: (options: { cameraItem?: boolean }) => Promise<MediaAsset[] | null | "camera">,
) {
  const seen: unknown[] = [];
  const handler = mediaHandler({} as GalleryService, { album, camera: async () => null });
  const bridge = {
    call: async (_channel: string, method: string, args: unknown) => {
      seen.push(args);
      return handler(method, args);
    },
  } as unknown as Bridge;
  return { library: new HostMediaLibrary(bridge), seen };
}

describe("the album's camera cell", () => {
  it("asked for only with onCamera; choosing it answers null and runs onCamera", async () => {
    const album = vi.fn(async (o: { cameraItem?: boolean }) => (o.cameraItem ? ("camera" as const) : []));
    const { library, seen } = throughSimulator(album);
    const onCamera = vi.fn();

    expect(await library.pickAssets({ maxAssets: 1, kind: "image", onCamera })).toBeNull();
    expect(onCamera).toHaveBeenCalledTimes(1);
    expect(seen[0]).toMatchObject({ cameraItem: true });

    expect(await library.pickAssets({ maxAssets: 1, kind: "image" })).toEqual([]);
    expect(seen[1]).not.toHaveProperty("cameraItem");
    expect(album.mock.calls.map(([o]) => o.cameraItem)).toEqual([true, undefined]);
  });

  it("a host answering 'camera' unasked is read as a backed-out album", async () => {
    const { library } = throughSimulator(async () => "camera");
    expect(await library.pickAssets({ maxAssets: 1, kind: "image" })).toBeNull();
  });
});

describe("the simulator's argument checks", () => {
  const handler = mediaHandler(
    {
      fileOf: async () => null,
      thumbnail: async () => null,
      writeTemp: async (name: string) => `/tmp/${name}`,
    } as unknown as GalleryService,
    {
      album: async () => [],
      camera: async () => null,
    },
  );
  const pick = { maxAssets: 9, kind: "image", selected: [], moment: false };
  const code = (p: Promise<unknown>) =>
    p.then(
      () => "ok",
      (e) => (e instanceof HostError ? e.code : String(e)),
    );

  it.each([
    ["pick", pick, "ok"],
    ["pick", { ...pick, kind: "gif" }, "bad_args"],
    ["pick", { ...pick, kind: undefined }, "bad_args"],
    ["pick", { ...pick, maxAssets: 0 }, "bad_args"],
    ["pick", { ...pick, maxAssets: 1.5 }, "bad_args"],
    ["pick", { ...pick, selected: undefined }, "bad_args"],
    ["pick", { ...pick, moment: "no" }, "bad_args"],
    ["camera", { photo: true, video: false, maxVideoSeconds: 50 }, "ok"],
    ["camera", { photo: true }, "bad_args"],
    ["thumbnail", { id: "a", width: 10, height: 10 }, "bad_args"],
    // Sizes are rounded to whole pixels and a quality above 100 is the best: neither is an error.
    ["thumbnail", { id: "a", width: 10.5, height: 0, quality: 150 }, "ok"],
    ["thumbnail", { id: "a", width: -1, height: 10, quality: 80 }, "bad_args"],
    ["writeTemp", { name: "a.png", data: "QUJD" }, "ok"],
    ["writeTemp", { name: "a.png", data: "" }, "ok"],
    ["writeTemp", { name: "a.png", data: "QUI=" }, "ok"],
    ["writeTemp", { name: "a.png", data: "QUI" }, "bad_args"],
    ["writeTemp", { name: "a.png", data: "QU JD" }, "bad_args"],
    ["writeTemp", { name: "a.png", data: "data:image/png;base64,QUJD" }, "bad_args"],
    ["writeTemp", { name: "", data: "QUJD" }, "bad_args"],
    ["file", { id: "a" }, "ok"],
    ["file", {}, "bad_args"],
    ["permission", null, "bad_args"],
    ["save", { kind: "gif", path: "/t/a", title: "a" }, "bad_args"],
    ["explode", null, "unknown_method"],
  ])("%s %j answers %s", async (method, a, expected) => {
    expect(await code(handler(method, a))).toBe(expected);
  });
});
