import type { GalleryService } from "../src/tools/media/gallery_service";
import { HostMediaLibrary } from "../src/tools/media/host_media";
import type { MediaAsset } from "../src/tools/media/media_asset";
import type { Bridge } from "../src/tools/native/bridge";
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
