import { describe, expect, it } from "vitest";
import { firstPicture, pictureRatio, rememberPictureRatio } from "./pictures";

describe("pictures", () => {
  it("takes the first address of the list", () => {
    expect([
      firstPicture("a.png, b.png"),
      firstPicture(" a.png"),
      firstPicture(""),
      firstPicture(null),
    ]).toEqual(["a.png", "a.png", "", ""]);
  });

  it("remembers a loaded picture's shape; unloaded or empty sizes teach nothing", () => {
    expect(pictureRatio("https://img.test/r1.png")).toBeUndefined();
    rememberPictureRatio("https://img.test/r1.png", { naturalWidth: 300, naturalHeight: 400 });
    rememberPictureRatio("https://img.test/r2.png", { naturalWidth: 0, naturalHeight: 0 });
    rememberPictureRatio("", { naturalWidth: 10, naturalHeight: 10 });
    expect(pictureRatio("https://img.test/r1.png")).toBe(0.75);
    expect(pictureRatio("https://img.test/r2.png")).toBeUndefined();
    expect(pictureRatio("")).toBeUndefined();
  });

  it("keeps a bounded memory, forgetting the oldest first", () => {
    rememberPictureRatio("https://img.test/oldest.png", { naturalWidth: 2, naturalHeight: 1 });
    for (let i = 0; i < 600; i++)
      rememberPictureRatio(`https://img.test/p${i}.png`, { naturalWidth: 1, naturalHeight: 1 });
    expect(pictureRatio("https://img.test/oldest.png")).toBeUndefined();
    expect(pictureRatio("https://img.test/p599.png")).toBe(1);
  });
});
