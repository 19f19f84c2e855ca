import { describe, expect, it, vi } from "vitest";
import {
  callbackMap,
  STALL_MS,
  UploadCancelled,
  type UploadDeps,
  UploadQueue,
  uploadAll,
  uploadItems,
} from "./uploader";

function deps(files: Record<string, number>) {
  const sent: string[] = [];
  const progress: number[] = [];
  const d: UploadDeps = {
    readFile: async (p) => (p in files ? new Blob([new Uint8Array(files[p])]) : null),
    upload(blob, name, onProgress) {
      sent.push(name);
      onProgress(blob.size / 2, blob.size);
      onProgress(blob.size, blob.size);
      return { done: Promise.resolve(`http://s/${name}`) };
    },
    progress: (p) => progress.push(p),
  };
  return { d, sent, progress };
}

describe("uploads", () => {
  it("cancelling ends the running upload without progress 100 and drops the queued ones; later ones run", async () => {
    const queue = new UploadQueue();
    const progress: number[] = [];
    const outcomes: string[] = [];
    let aborted = 0;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const job = (name: string) => (signal: AbortSignal) =>
      uploadAll([{ file: `/${name}.jpg`, title: `${name}.jpg`, assetType: "image" }], {
        readFile: async () => new Blob([new Uint8Array(100)]),
        upload(blob, _n, onProgress) {
          onProgress(blob.size / 2, blob.size);
          started();
          // The service never answers: only the cancel ends it.
          return { done: new Promise<string>(() => {}), abort: () => aborted++ };
        },
        progress: (p) => progress.push(p),
        signal,
      }).then(
        () => void outcomes.push(`${name} done`),
        (e) => void outcomes.push(`${name} ${e instanceof UploadCancelled ? "cancelled" : "failed"}`),
      );
    const first = queue.add(job("a"));
    void queue.add(job("b"));
    await running;
    queue.cancel();
    await first;
    expect(outcomes).toEqual(["a cancelled"]);
    expect(aborted).toBe(1);
    expect(progress).not.toContain(100);
    // The queued one never started; one asked after the cancel runs.
    let ran = false;
    await queue.add(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(outcomes).toEqual(["a cancelled"]);
  });

  it("reads a well-formed request and refuses a malformed one whole", () => {
    const picture = { file: "/gallery/a/x.jpg", title: "x.jpg", assetType: "image" };
    const video = { file: "/gallery/b/v.webm", title: "v.webm", assetType: "video", thumbnail: "/tmp/c.jpg" };
    expect(uploadItems({ upload: [picture, video] })).toEqual([picture, video]);
    for (const bad of [
      { title: "no file" },
      "text",
      { ...picture, assetType: "gif" },
      { ...picture, title: 1 },
    ]) {
      expect(uploadItems({ upload: [picture, bad] })).toBeNull();
    }
    expect(uploadItems({})).toBeNull();
    expect(uploadItems({ upload: [] })).toEqual([]);
  });

  it("uploads files and covers, replaces paths by addresses and ends progress at 100", async () => {
    const { d, sent, progress } = deps({ "/gallery/b/v.webm": 3000, "/tmp/c.jpg": 1000 });
    const out = await uploadAll(
      [{ file: "/gallery/b/v.webm", title: "v.webm", assetType: "video", thumbnail: "/tmp/c.jpg" }],
      d,
    );
    expect(out).toEqual([
      { file: "http://s/v.webm", title: "v.webm", assetType: "video", thumbnail: "http://s/c.jpg" },
    ]);
    expect(sent).toEqual(["v.webm", "c.jpg"]);
    expect(progress.at(-1)).toBe(100);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it("reports 100 only once the service has answered, not when the last byte is sent", async () => {
    const progress: number[] = [];
    let answer!: (url: string) => void;
    const run = uploadAll([{ file: "/a.jpg", title: "a.jpg", assetType: "image" }], {
      readFile: async () => new Blob([new Uint8Array(100)]),
      upload(blob, _name, onProgress) {
        onProgress(blob.size, blob.size);
        return { done: new Promise<string>((resolve) => (answer = resolve)) };
      },
      progress: (p) => progress.push(p),
    });
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    expect(Math.max(...progress)).toBe(99);
    answer("http://s/a.jpg");
    await run;
    expect(progress.filter((p) => p === 100)).toEqual([100]);
    expect(progress.at(-1)).toBe(100);
  });

  it("fails on a missing file before sending anything", async () => {
    const { d, sent } = deps({});
    await expect(uploadAll([{ file: "/gallery/x", title: "x", assetType: "image" }], d)).rejects.toThrow(
      "file not found",
    );
    expect(sent).toEqual([]);
  });

  it("gives up on a request that sends nothing for the stall time, not on a slow one that goes on", async () => {
    vi.useFakeTimers();
    try {
      const aborted: string[] = [];
      let step: ((loaded: number) => void) | null = null;
      const d: UploadDeps = {
        readFile: async () => new Blob([new Uint8Array(100)]),
        upload(_blob, name, onProgress) {
          step = (n) => onProgress(n, 100);
          return { done: new Promise<string>(() => {}), abort: () => aborted.push(name) };
        },
        progress: () => {},
      };
      const result = uploadAll([{ file: "/a", title: "a.png", assetType: "image" }], d).then(
        () => "done",
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
      step!(10);
      await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
      expect(aborted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await result).toMatch(/stalled/);
      expect(aborted).toEqual(["a.png"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { kind: "asset" as const, types: ["image", "image"], expected: 1 },
    { kind: "asset" as const, types: ["video"], expected: 2 },
    { kind: "user" as const, types: ["image"], expected: 1 },
  ])("answers $kind uploads of $types with uploadType $expected", ({ kind, types, expected }) => {
    const map = callbackMap(
      kind,
      types.map((t, i) => ({ file: `http://s/${i}`, title: `${i}`, assetType: t })),
    );
    expect(map.uploadType).toBe(expected);
    expect(Object.keys(map)).toContain(kind === "user" ? "event_upload_user_asset" : "event_upload_asset");
  });
});

describe("the panel's log", () => {
  it("masks the login values and keeps everything else", async () => {
    const { shownText } = await import("./log_text");
    const text = shownText({ args: { "nv-token": "t0ken", "nv-ticket": "", "nv-idfv": "D1" } });
    expect(text).toBe('{"args":{"nv-token":"******","nv-ticket":"","nv-idfv":"D1"}}');
  });
});
