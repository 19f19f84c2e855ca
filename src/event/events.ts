// The change events carried by the event bus.
import type { HostUpload } from "../tools/media/host_upload";

/** The host signed the user out. */
export class LogoutET {}

export type StringMap = Record<string, string>;

/** A video note handed over for background upload. */
export class SendLigatureEt {
  /** Assets already uploaded. */
  uploadedAssets: StringMap[];
  /** Local files to upload, each with "file" and "thumbnail". */
  assetFiles: StringMap[];
  /** The note's fields for "api/notes/saveorupdate". */
  noteParams: Record<string, unknown>;
  /** Media-library entries created while restoring a draft. */
  savedAssetIds: string[];
  /** The host upload of the note's media, asked for by the composer; its answer is the home page's. */
  upload: HostUpload | null;

  constructor(init: Partial<SendLigatureEt> = {}) {
    this.uploadedAssets = init.uploadedAssets ?? [];
    this.assetFiles = init.assetFiles ?? [];
    this.noteParams = init.noteParams ?? {};
    this.savedAssetIds = init.savedAssetIds ?? [];
    this.upload = init.upload ?? null;
  }
}

/** A note was saved by the server (1 published, 0 a draft): the own notes grid and drafts tile reload. */
export class NoteSavedEt {
  constructor(readonly auditStatus: number) {}
}

/** A comment or reply was accepted by the server: comment lists reload. */
export class RefresnEva {}
