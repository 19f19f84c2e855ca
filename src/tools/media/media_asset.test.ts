import { describe, expect, it } from "vitest";
import { safeName } from "./gallery_store";
import { assetFromJson, base64ToBytes, bytesToBase64, type MediaAsset, mergeSelection } from "./media_asset";

const a = (id: string, kind: "image" | "video", duration = 0): MediaAsset => ({
  id,
  kind,
  title: `${id}.x`,
  width: 10,
  height: 10,
  duration,
  file: `/gallery/${id}/${id}.x`,
  url: "",
});

describe("mergeSelection", () => {
  it.each([
    {
      name: "keeps the earlier selection first, no duplicates",
      o: { maxAssets: 9, kind: "image" as const, selected: [a("1", "image")] },
      chosen: [a("2", "image"), a("1", "image")],
      ids: ["1", "2"],
    },
    {
      name: "cuts to maxAssets",
      o: { maxAssets: 2, kind: "image" as const },
      chosen: [a("1", "image"), a("2", "image"), a("3", "image")],
      ids: ["1", "2"],
    },
    {
      name: "drops kinds the album does not show",
      o: { maxAssets: 9, kind: "video" as const },
      chosen: [a("1", "image"), a("2", "video")],
      ids: ["2"],
    },
    {
      name: "drops videos that are too long",
      o: { maxAssets: 9, kind: "imageAndVideo" as const, maxVideoSeconds: 180 },
      chosen: [a("1", "video", 181), a("2", "video", 180)],
      ids: ["2"],
    },
    {
      name: "moment: pictures win over a video",
      o: { maxAssets: 6, kind: "imageAndVideo" as const, moment: true },
      chosen: [a("1", "video"), a("2", "image")],
      ids: ["2"],
    },
    {
      name: "moment: a single video",
      o: { maxAssets: 6, kind: "imageAndVideo" as const, moment: true },
      chosen: [a("1", "video"), a("2", "video")],
      ids: ["1"],
    },
  ])("$name", ({ o, chosen, ids }) => {
    expect(mergeSelection(o, chosen).map((x) => x.id)).toEqual(ids);
  });
});

describe("bridge forms", () => {
  it("reads assets leniently and refuses ones without id, kind or file", () => {
    expect(assetFromJson({ id: "1", kind: "image", file: "/f", width: "9" })).toEqual({
      id: "1",
      kind: "image",
      title: "",
      width: 0,
      height: 0,
      duration: 0,
      file: "/f",
      url: "",
    });
    for (const bad of [
      null,
      "x",
      { kind: "image", file: "/f" },
      { id: "1", kind: "gif", file: "/f" },
      { id: "1", kind: "image" },
    ]) {
      expect(assetFromJson(bad)).toBeNull();
    }
  });

  it("round-trips bytes through base64, large inputs included", () => {
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 31) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8]))).toBe(Buffer.from([0xff, 0xd8]).toString("base64"));
  });

  it.each([
    ["a/b\\c.jpg", "a_b_c.jpg"],
    ["../x", "__x"],
    ["", "file"],
    [".", "_"],
    ["..", "_"],
    [".hidden.png", "_hidden.png"],
    ["a\u0000b.png", "a_b.png"],
    ["長".repeat(130), "長".repeat(120)],
    // Cut by characters: an emoji at the end stays whole.
    [`${"a".repeat(119)}😀😀`, `${"a".repeat(119)}😀`],
  ])("keeps %j to one path segment", (name, expected) => {
    expect(safeName(name)).toBe(expected);
  });
});
