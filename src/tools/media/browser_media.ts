// The media library in a plain browser: file inputs for the album and the camera, canvas for
// thumbnails and covers, IndexedDB as the gallery.
import { GalleryService } from "./gallery_service";
import {
  type CameraOptions,
  type CoverOptions,
  type MediaAsset,
  type MediaLibrary,
  type MediaPermission,
  mergeSelection,
  type PickOptions,
  type ThumbnailOptions,
} from "./media_asset";

function acceptFor(kind: "image" | "video" | "imageAndVideo"): string {
  return kind === "image" ? "image/*" : kind === "video" ? "video/*" : "image/*,video/*";
}

/** Opens a file chooser; resolves with the chosen files, or an empty list when it was dismissed. */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserMediaLibrary implements MediaLibrary {
  constructor(private readonly gallery = new GalleryService()) {}

  async requestPermission(): Promise<MediaPermission> {
    return typeof indexedDB === "undefined" ? "denied" : "authorized";
  }

  async pickAssets(options: PickOptions): Promise<MediaAsset[] | null> {
    const files = await chooseFiles({ accept: acceptFor(options.kind), multiple: options.maxAssets > 1 });
    if (files.length === 0) return null;
    const imported: MediaAsset[] = [];
    for (const f of files) {
      const a = await this.gallery.importFile(f, f.name);
      if (a) imported.push(a);
    }
    return mergeSelection(options, imported);
  }

  async openCamera(options: CameraOptions): Promise<MediaAsset | null> {
    const accept = [options.photo ? "image/*" : "", options.video ? "video/*" : ""].filter(Boolean).join(",");
    const [file] = await chooseFiles({ accept: accept || "image/*", multiple: false, capture: true });
    if (!file) return null;
    const a = await this.gallery.importFile(file, file.name);
    if (a?.kind === "video" && a.duration > options.maxVideoSeconds) return null;
    return a;
  }

  file(asset: MediaAsset): Promise<string | null> {
    return this.gallery.fileOf(asset.id);
  }

  async thumbnail(asset: MediaAsset, options: ThumbnailOptions): Promise<string | null> {
    const blob = await this.gallery.thumbnail(asset.id, options);
    return blob ? URL.createObjectURL(blob) : null;
  }

  videoCover(asset: MediaAsset, options: CoverOptions): Promise<Uint8Array | null> {
    return this.gallery.cover(asset.id, options);
  }

  writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
    return this.gallery.writeTemp(name, bytes);
  }

  saveImage(path: string, title: string): Promise<MediaAsset | null> {
    return this.gallery.save(path, title, "image");
  }

  saveVideo(path: string, title: string): Promise<MediaAsset | null> {
    return this.gallery.save(path, title, "video");
  }
}
