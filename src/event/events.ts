// The three change events carried by the event bus.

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

  constructor(init: Partial<SendLigatureEt> = {}) {
    this.uploadedAssets = init.uploadedAssets ?? [];
    this.assetFiles = init.assetFiles ?? [];
    this.noteParams = init.noteParams ?? {};
    this.savedAssetIds = init.savedAssetIds ?? [];
  }
}

/** A comment or reply was accepted by the server: comment lists reload. */
export class RefresnEva {}
