// Picture and video work in the browser: sizes, JPEG thumbnails and first-frame covers through canvas.
import type { MediaKind } from "./media_asset";

export type Probe = { width: number; height: number; duration: number };

export function kindOfFile(file: { type: string; name: string }): MediaKind | null {
  if (file.type.startsWith("image/")) return "image";
  if (file.type.startsWith("video/")) return "video";
  if (/\.(jpe?g|png|gif|webp|heic|bmp)$/i.test(file.name)) return "image";
  if (/\.(mp4|mov|webm|m4v|3gp)$/i.test(file.name)) return "video";
  return null;
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("picture cannot be decoded"));
    };
    img.src = url;
  });
}

/** A video element positioned on its first frame; `dispose` frees it. */
function loadVideoFrame(blob: Blob): Promise<{ video: HTMLVideoElement; dispose: () => void }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement("video");
    const dispose = () => {
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
    };
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.onloadeddata = () => {
      // Seek to the start so the first frame is painted before drawing it.
      video.onseeked = () => resolve({ video, dispose });
      video.currentTime = 0;
    };
    video.onerror = () => {
      dispose();
      reject(new Error("video cannot be decoded"));
    };
    video.src = url;
  });
}

/** Reads the size (and for videos the length in seconds) of a media file. */
export async function probeMedia(blob: Blob, kind: MediaKind): Promise<Probe> {
  if (kind === "image") {
    const img = await loadImage(blob);
    return { width: img.naturalWidth, height: img.naturalHeight, duration: 0 };
  }
  const { video, dispose } = await loadVideoFrame(blob);
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const probe = { width: video.videoWidth, height: video.videoHeight, duration };
  dispose();
  return probe;
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("JPEG encoding failed"))),
      "image/jpeg",
      Math.min(1, Math.max(0.01, quality / 100)),
    );
  });
}

function draw(
  source: CanvasImageSource,
  w: number,
  h: number,
  outW: number,
  outH: number,
): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(outW));
  canvas.height = Math.max(1, Math.round(outH));
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(source, 0, 0, w, h, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Output size of a picture scaled so that it covers width × height, never enlarged. */
export function coverSize(w: number, h: number, width: number, height: number): { w: number; h: number } {
  if (w <= 0 || h <= 0) return { w: width, h: height };
  const scale = Math.min(1, Math.max(width / w, height / h));
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
}

/** Output size of a picture at most maxWidth wide, height in proportion. */
export function fitWidth(w: number, h: number, maxWidth: number): { w: number; h: number } {
  if (w <= 0 || h <= 0) return { w: maxWidth, h: maxWidth };
  const scale = Math.min(1, maxWidth / w);
  return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
}

/** A JPEG thumbnail covering width × height (aspect kept). */
export async function jpegThumbnail(
  blob: Blob,
  kind: MediaKind,
  width: number,
  height: number,
  quality = 80,
): Promise<Blob> {
  if (kind === "video") {
    const { video, dispose } = await loadVideoFrame(blob);
    try {
      const s = coverSize(video.videoWidth, video.videoHeight, width, height);
      return await toJpeg(draw(video, video.videoWidth, video.videoHeight, s.w, s.h), quality);
    } finally {
      dispose();
    }
  }
  const img = await loadImage(blob);
  const s = coverSize(img.naturalWidth, img.naturalHeight, width, height);
  return toJpeg(draw(img, img.naturalWidth, img.naturalHeight, s.w, s.h), quality);
}

/** A JPEG of a video's first frame, at most maxWidth wide. */
export async function videoFirstFrame(blob: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const { video, dispose } = await loadVideoFrame(blob);
  try {
    const s = fitWidth(video.videoWidth, video.videoHeight, maxWidth);
    return await toJpeg(draw(video, video.videoWidth, video.videoHeight, s.w, s.h), quality);
  } finally {
    dispose();
  }
}
