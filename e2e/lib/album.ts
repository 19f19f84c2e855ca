// The simulator's album in browser flows: generated pictures imported and picked.
import { PNG } from "pngjs";
import type { SimPage } from "./dev_stack";

/** A PNG of `width` × `height` with a gradient of its own shade. */
export function pngBytes(width: number, height: number, shade: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = shade;
    png.data[i * 4 + 1] = (i * 3) % 256;
    png.data[i * 4 + 2] = 160;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Imports files into the simulator's open album and picks them in order. */
export async function pickFromAlbum(
  sim: SimPage,
  files: { name: string; buffer: Buffer; mimeType: string }[],
): Promise<void> {
  const album = sim.page.getByTestId("album-sheet");
  await album.waitFor();
  await album.getByTestId("album-import").setInputFiles(files);
  await album.getByRole("button", { name: `完成(${files.length})` }).click();
}
