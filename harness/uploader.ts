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
  ): { done: Promise<string>; abort?: () => void };
  progress(percentage: number): void;
  /** Cancels the upload: the running request is aborted and `uploadAll` throws `UploadCancelled`. */
  signal?: AbortSignal;
};

export class UploadCancelled extends Error {
  constructor() {
    super("upload cancelled");
  }
}

/**
 * Uploads run one after another in the order asked. `cancel()` ends the running one and drops the
 * queued ones (a change of user, a new page load): the host reports nothing about them.
 */
export class UploadQueue {
  private tail: Promise<void> = Promise.resolve();
  private controller = new AbortController();

  add(job: (signal: AbortSignal) => Promise<void>): Promise<void> {
    const signal = this.controller.signal;
    this.tail = this.tail.then(() => (signal.aborted ? undefined : job(signal))).catch(() => {});
    return this.tail;
  }

  cancel(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}

/**
 * The "upload" list of a request, or null when it is malformed: not a list, or an entry without a
 * "file", a "title" and an "assetType" of "image" or "video" (all strings), or with a "thumbnail"
 * that is not a string. Nothing is guessed: a malformed request is answered as a failed upload.
 */
export function uploadItems(map: JsonMap): UploadItem[] | null {
  if (!Array.isArray(map.upload)) return null;
  const items: UploadItem[] = [];
  for (const e of map.upload) {
    if (typeof e !== "object" || e === null) return null;
    const m = e as Record<string, unknown>;
    if (typeof m.file !== "string" || !m.file || typeof m.title !== "string") return null;
    if (m.assetType !== "image" && m.assetType !== "video") return null;
    if (m.thumbnail !== undefined && typeof m.thumbnail !== "string") return null;
    items.push({
      file: m.file,
      title: m.title,
      assetType: m.assetType,
      ...(m.thumbnail ? { thumbnail: m.thumbnail } : {}),
    });
  }
  return items;
}

function baseName(path: string): string {
  return path.split("/").pop() || "file";
}

const PROGRESS_INTERVAL_MS = 100;
/** A request that sends no byte for this long has stalled: the host gives up and answers `{}`. */
export const STALL_MS = 60000;

/** One request's address, or a failure once it has sent nothing for STALL_MS. */
function watched(
  deps: UploadDeps,
  blob: Blob,
  name: string,
  onProgress: (loaded: number) => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout>;
    const request = deps.upload(blob, name, (loaded) => {
      arm();
      onProgress(loaded);
    });
    const cancel = () => {
      clearTimeout(timer);
      request.abort?.();
      reject(new UploadCancelled());
    };
    deps.signal?.addEventListener("abort", cancel, { once: true });
    function arm() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        request.abort?.();
        reject(new Error(`upload stalled: nothing sent for ${STALL_MS / 1000} s`));
      }, STALL_MS);
    }
    arm();
    request.done.then(resolve, reject).finally(() => {
      clearTimeout(timer);
      deps.signal?.removeEventListener("abort", cancel);
    });
  });
}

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
    // 100 only once the service has answered every file (the forced last report).
    if (deps.signal?.aborted) return;
    deps.progress(force ? 100 : Math.min(99, (bytes / total) * 100));
  };
  const out = items.map((i) => ({ ...i }));
  for (const job of jobs) {
    if (deps.signal?.aborted) throw new UploadCancelled();
    const name = job.key === "file" && items[job.item].title ? items[job.item].title : baseName(job.path);
    const address = await watched(deps, job.blob, name, (loaded) =>
      report(sent + Math.min(loaded, job.blob.size)),
    );
    sent += job.blob.size;
    out[job.item][job.key] = address;
  }
  if (deps.signal?.aborted) throw new UploadCancelled();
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
