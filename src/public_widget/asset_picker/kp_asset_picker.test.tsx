import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import type { MediaAsset, MediaLibrary, MediaPermission, PickOptions } from "../../tools/media";
import { MyToast } from "../toast/my_toast";
import { MyAssetType } from "./asset_type";
import { KpAssetPicker } from "./kp_asset_picker";
import { KpBottomSheetBody, kpBottomSheetHeight } from "./kp_bottom_sheet";

const asset = (id: string, kind: "image" | "video" = "image"): MediaAsset => ({
  id,
  kind,
  title: `${id}.png`,
  width: 10,
  height: 10,
  duration: kind === "video" ? 12 : 0,
  file: `/gallery/${id}`,
  url: `blob:${id}`,
});

function fakeMedia(over: Partial<MediaLibrary> = {}) {
  const picks: PickOptions[] = [];
  const lib = {
    requestPermission: async (): Promise<MediaPermission> => "authorized",
    pickAssets: async (o: PickOptions) => {
      picks.push({ ...o, selected: [...(o.selected ?? [])] });
      return [...(o.selected ?? []), asset("new")];
    },
    openCamera: async () => asset("shot"),
    file: async () => null,
    thumbnail: async (a: MediaAsset) => `thumb:${a.id}`,
    videoCover: async () => null,
    writeTempFile: async (n: string) => n,
    saveImage: async () => null,
    saveVideo: async () => null,
    ...over,
  } as MediaLibrary;
  return { lib, picks };
}

/** An owner that keeps the grid's list, as the composer does. */
function Owner(props: {
  initial: MediaAsset[];
  type?: MyAssetType;
  max?: number;
  lib: MediaLibrary;
  seen: MediaAsset[][];
}) {
  const [list, setList] = useState(props.initial);
  return (
    <KpAssetPicker
      data={list}
      assetType={props.type ?? MyAssetType.image}
      maxAssets={props.max ?? 9}
      lineCount={5}
      media={() => props.lib}
      callBack={(l) => {
        props.seen.push([...l]);
        setList(l);
      }}
    />
  );
}

async function chooseFromSheet(title: string) {
  fireEvent.click(await screen.findByRole("button", { name: title }));
}

describe("KpAssetPicker", () => {
  it("a full grid has no add tile; deleting one brings it back and reports the same list", async () => {
    const { lib } = fakeMedia();
    const seen: MediaAsset[][] = [];
    const initial = Array.from({ length: 9 }, (_, i) => asset(`p${i}`));
    render(<Owner initial={initial} lib={lib} seen={seen} />);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    await waitFor(() => expect(document.querySelector("img[src='thumb:p8']")).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "删除第3个图片" }));
    expect(screen.getByRole("button", { name: "添加图片" })).toBeInTheDocument();
    expect(seen.at(-1)?.map((a) => a.id)).toEqual(["p0", "p1", "p3", "p4", "p5", "p6", "p7", "p8"]);
    expect(screen.getAllByRole("button", { name: /^查看/ })).toHaveLength(8);
  });

  it.each([
    { type: MyAssetType.image, max: 9, kind: "image", photo: true },
    { type: MyAssetType.video, max: 1, kind: "video", photo: false },
  ])(
    "in $type mode the album lists $kind with the selection pre-chosen",
    async ({ type, max, kind, photo }) => {
      const camera = vi.fn(async () => asset("shot", photo ? "image" : "video"));
      const { lib, picks } = fakeMedia({ openCamera: camera });
      const seen: MediaAsset[][] = [];
      render(
        <Owner
          initial={max > 1 ? [asset("a"), asset("b"), asset("c")] : []}
          type={type}
          max={max}
          lib={lib}
          seen={seen}
        />,
      );
      const add = screen.getByRole("button", { name: type === MyAssetType.video ? "添加视频" : "添加图片" });
      fireEvent.click(add);
      await chooseFromSheet("从相册选择");
      await waitFor(() => expect(picks).toHaveLength(1));
      expect(picks[0]).toMatchObject({ maxAssets: max, kind, maxVideoSeconds: 180 });
      expect(picks[0].selected?.map((a) => a.id)).toEqual(max > 1 ? ["a", "b", "c"] : []);
      await waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0].at(-1)?.id).toBe("new");

      if (max > 1) {
        fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
        await chooseFromSheet("拍照");
        await waitFor(() => expect(seen).toHaveLength(2));
        expect(camera).toHaveBeenCalledWith({ photo: true, video: false, maxVideoSeconds: 50 });
        expect(seen[1].map((a) => a.id)).toEqual(["a", "b", "c", "new", "shot"]);
      }
    },
  );

  it.each([
    {
      name: "refused access",
      lib: { requestPermission: async (): Promise<MediaPermission> => "denied" },
      choose: "从相册选择",
      toast: "请在系统设置中允许访问相册",
    },
    {
      name: "an album the host cannot open",
      lib: { pickAssets: async () => Promise.reject(new Error("unsupported: no album")) },
      choose: "从相册选择",
      toast: "无法打开相册",
    },
    {
      name: "a camera the host cannot open",
      lib: { openCamera: async () => Promise.reject(new Error("bridge call timed out")) },
      choose: "拍照",
      toast: "无法打开相机",
    },
  ])("$name: the user is told, the grid stays as it was", async ({ lib: overrides, choose, toast }) => {
    const fail = vi.spyOn(MyToast, "showFail").mockImplementation(() => {});
    const { lib, picks } = fakeMedia(overrides as Partial<MediaLibrary>);
    const seen: MediaAsset[][] = [];
    render(<Owner initial={[]} lib={lib} seen={seen} />);
    fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
    await chooseFromSheet(choose);
    await waitFor(() => expect(fail).toHaveBeenCalledWith(toast));
    expect(seen).toEqual([]);
    if (overrides.requestPermission) expect(picks).toEqual([]);
    fail.mockRestore();
  });
});

describe("KpBottomSheet", () => {
  it("two titles make a 156-high sheet; rows report their position, cancel reports 0", () => {
    const calls: [number, string][] = [];
    const close = vi.fn();
    const { container } = render(
      <KpBottomSheetBody
        titles={["拍照", "从相册选择"]}
        callback={(p, t) => calls.push([p, t])}
        close={close}
      />,
    );
    expect(kpBottomSheetHeight(2)).toBe(156);
    const sheet = within(container);
    expect(sheet.getByTestId("kp-bottom-sheet").style.height).toBe("156px");
    fireEvent.click(sheet.getByRole("button", { name: "从相册选择" }));
    fireEvent.click(sheet.getByRole("button", { name: "取消" }));
    expect(calls).toEqual([
      [2, "从相册选择"],
      [0, "取消"],
    ]);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
