// Picture lists as the server sends them: addresses joined with ",".

/** The first address of the comma-separated picture list, or "". */
export function firstPicture(pics: string | null | undefined): string {
  return (pics ?? "").split(",")[0]?.trim() ?? "";
}
