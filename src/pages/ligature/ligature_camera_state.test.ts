import { type NavCall, recordNavigator } from "../../public_widget/test_support";
import type { CameraOptions, MediaAsset, MediaLibrary, PickOptions } from "../../tools/media";
import { LigatureCameraDialogeState } from "./ligature_camera_state";

const picture = (id: string) =>
  ({
    id,
    kind: "image",
    title: `${id}.jpg`,
    width: 1,
    height: 1,
    duration: 0,
    file: id,
    url: "",
  }) as MediaAsset;

function chooser(answers: { album?: MediaAsset[] | null; camera?: MediaAsset | null }) {
  const asked: { album: PickOptions[]; camera: CameraOptions[] } = { album: [], camera: [] };
  const lib = {
    pickAssets: async (o: PickOptions) => {
      asked.album.push(o);
      return answers.album ?? null;
    },
    openCamera: async (o: CameraOptions) => {
      asked.camera.push(o);
      return answers.camera ?? null;
    },
  } as unknown as MediaLibrary;
  const s = new LigatureCameraDialogeState({ media: () => lib });
  s.start();
  return { s, asked };
}

let nav: NavCall[];
beforeEach(() => {
  nav = recordNavigator();
});

describe("the capture chooser", () => {
  it("opens an album of up to 6 pictures or one video and hands the pick to the composer", async () => {
    const picked = [picture("a"), picture("b")];
    const { s, asked } = chooser({ album: picked });
    await s.openAlbum();
    expect(asked.album).toEqual([
      { maxAssets: 6, kind: "imageAndVideo", moment: true, maxVideoSeconds: 180, selected: [] },
    ]);
    expect(nav).toEqual([
      { op: "push", name: "send_ligature", args: { data: picked }, options: { withContainer: true } },
    ]);
  });

  it("takes a picture or a 20-second video with the camera", async () => {
    const { s, asked } = chooser({ camera: picture("shot") });
    await s.openCamera();
    expect(asked.camera).toEqual([{ photo: true, video: true, maxVideoSeconds: 20 }]);
    expect(nav).toMatchObject([{ op: "push", name: "send_ligature", args: { data: [picture("shot")] } }]);
  });

  it.each<["album" | "camera", { album?: MediaAsset[] | null; camera?: MediaAsset | null }]>([
    ["album", { album: null }],
    ["album", { album: [] }],
    ["camera", { camera: null }],
  ])("backing out of the %s closes the chooser without the composer", async (which, answers) => {
    const { s } = chooser(answers);
    await (which === "album" ? s.openAlbum() : s.openCamera());
    expect(nav).toEqual([{ op: "pop" }]);
  });

  it("closes when it is shown again after the composer covered it, not before", async () => {
    const { s } = chooser({ album: [picture("a")] });
    s.onVisibility("show");
    await s.openAlbum();
    s.onVisibility("show");
    expect(nav.filter((c) => c.op === "pop")).toEqual([]);
    s.onVisibility("hide");
    s.onVisibility("show");
    expect(nav.at(-1)).toEqual({ op: "pop" });
  });
});
