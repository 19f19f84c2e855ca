// Picture lists as the server sends them: addresses joined with ",".

/** The first address of the comma-separated picture list, or "". */
export function firstPicture(pics: string | null | undefined): string {
  return (pics ?? "").split(",")[0]?.trim() ?? "";
}

/**
 * Width-to-height ratios of the pictures drawn at their own shape, known from their first load. A
 * picture drawn again (a list rebuilt, a card scrolled back into view) keeps its box before it loads,
 * so the list does not jump.
 */
const ratios = new Map<string, number>();
const RATIO_LIMIT = 500;

/** The ratio of `src`, once it has loaded somewhere. */
export function pictureRatio(src: string): number | undefined {
  return ratios.get(src);
}

/** Remembers the shape of a loaded picture. */
export function rememberPictureRatio(
  src: string,
  img: { naturalWidth: number; naturalHeight: number },
): void {
  if (!src || img.naturalWidth <= 0 || img.naturalHeight <= 0) return;
  if (ratios.size >= RATIO_LIMIT) ratios.delete(ratios.keys().next().value as string);
  ratios.set(src, img.naturalWidth / img.naturalHeight);
}
