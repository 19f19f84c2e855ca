// The host's uploads: the files named by an upload request are read from the gallery store and sent to
// the development server one after another; progress is the share of all bytes sent so far.
import type { JsonMap } from "../src/tools/native/bridge";

export type UploadItem = { file: string; title: string; assetType: string; thumbnail?: string };

export type UploadDeps = {
  readFile(path: string): Promise<Blob | null>;
  upload(
    blob: Blob,
    name: string,
    onProgress: (loaded: number, total: number) => void,
  ): { done: Promise<string> };
  progress(percentage: number): void;
};

/** The "upload" list of a request; entries that are not maps of strings are dropped. */
export function uploadItems(map: JsonMap): UploadItem[] {
  const list = Array.isArray(map.upload) ? map.upload : [];
  const items: UploadItem[] = [];
  for (const e of list) {
    if (typeof e !== "object" || e === null) continue;
    const m = e as Record<string, unknown>;
    if (typeof m.file !== "string" || !m.file) continue;
    items.push({
      file: m.file,
      title: typeof m.title === "string" ? m.title : "",
      assetType: typeof m.assetType === "string" ? m.assetType : "image",
      ...(typeof m.thumbnail === "string" && m.thumbnail ? { thumbnail: m.thumbnail } : {}),
    });
  }
  return items;
}

function baseName(path: string): string {
  return path.split("/").pop() || "file";
}

const PROGRESS_INTERVAL_MS = 100;

/**
 * Uploads every item (and a video's cover) and returns the items with server addresses in place of
 * the paths. Throws when a file is missing or an upload fails.
 */
export async function uploadAll(items: UploadItem[], deps: UploadDeps): Promise<UploadItem[]> {
  const jobs: { item: number; key: "file" | "thumbnail"; path: string; blob: Blob }[] = [];
  for (const [i, item] of items.entries()) {
    for (const key of ["file", "thumbnail"] as const) {
      const path = item[key];
      if (!path) continue;
      const blob = await deps.readFile(path);
      if (!blob) throw new Error(`file not found: ${path}`);
      jobs.push({ item: i, key, path, blob });
    }
  }
  const total = jobs.reduce((n, j) => n + j.blob.size, 0) || 1;
  let sent = 0;
  let lastReport = 0;
  const report = (bytes: number, force = false) => {
    const now = Date.now();
    if (!force && now - lastReport < PROGRESS_INTERVAL_MS) return;
    lastReport = now;
    deps.progress(Math.min(100, (bytes / total) * 100));
  };
  const out = items.map((i) => ({ ...i }));
  for (const job of jobs) {
    const name = job.key === "file" && items[job.item].title ? items[job.item].title : baseName(job.path);
    const address = await deps.upload(job.blob, name, (loaded) =>
      report(sent + Math.min(loaded, job.blob.size)),
    ).done;
    sent += job.blob.size;
    out[job.item][job.key] = address;
  }
  report(total, true);
  return out;
}

/** The answer event's map for an upload request of the composer or of profile editing. */
export function callbackMap(kind: "asset" | "user", uploaded: UploadItem[]): JsonMap {
  if (kind === "user")
    return { uploadType: 1, event_upload_user_asset: uploaded.map((u) => ({ file: u.file })) };
  const hasVideo = uploaded.some((u) => u.assetType === "video");
  return { uploadType: hasVideo ? 2 : 1, event_upload_asset: uploaded };
}
