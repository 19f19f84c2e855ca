// Host uploads, each matched to the request that asked for it. The host answers every request with
// one "event_upload_asset_call_back", in the order asked; "upload_progress" names no request and
// belongs to the oldest note upload still unanswered. A non-empty answer is matched by the titles of
// the request's own entries (made unique among the unanswered requests when they are sent) and by the
// "uploadType"; the empty answer {} is the failure of the oldest unanswered request. A change of the
// signed-in user fails every unanswered upload asked for the previous user: its owner hears a failure
// and reads `forOtherUser`, and a late answer is matched to nothing.

import { debugLog } from "../../utils/log";
import { account } from "../native/account";
import {
  CallNative,
  type HostEventPayloads,
  type UploadAssetMap,
  type UploadedAsset,
} from "../native/call_native";

/** A host that reported 100 % and then sends no answer within this time has failed. */
export const UPLOAD_ANSWER_GRACE_MS = 15_000;

/** "asset": a note's media ("event_upload_asset"); "user": a profile picture ("event_upload_user_asset"). */
export type UploadKind = "asset" | "user";

type Answer = HostEventPayloads["event_upload_asset_call_back"];

/** One upload the module asked for. */
export class HostUpload {
  /** Settles with one answered asset per entry, in the order of `entries`; null when the upload failed. */
  readonly done: Promise<UploadedAsset[] | null>;
  private settle!: (result: UploadedAsset[] | null) => void;
  private progressListeners = new Set<(percentage: number) => void>();
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  settled = false;
  /** The signed-in account the upload was asked for. */
  readonly generation = account.generation;

  constructor(
    readonly kind: UploadKind,
    /** The entries as sent: their titles are unique among the unanswered uploads. */
    readonly entries: UploadAssetMap[],
    private readonly owner: HostUploads,
  ) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** What a log line or a copy of an event shows of it. */
  toJSON(): { kind: UploadKind; entries: UploadAssetMap[] } {
    return { kind: this.kind, entries: this.entries };
  }

  /** The "uploadType" a conforming host answers with. */
  get uploadType(): 1 | 2 {
    return this.kind === "asset" && this.entries.some((e) => e.assetType === "video") ? 2 : 1;
  }

  /** The user changed since the upload was asked for (it failed for that reason, or will). */
  get forOtherUser(): boolean {
    return !account.isCurrent(this.generation);
  }

  /** Hears the host's progress while this is the upload running. Returns the remover. */
  onProgress(listener: (percentage: number) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** The owner gives up waiting: the upload counts as failed, a late answer is matched to nothing. */
  giveUp(): void {
    this.owner.finish(this, null);
  }

  /** @internal */
  progress(percentage: number): void {
    if (percentage >= 100 && this.graceTimer === null) {
      this.graceTimer = setTimeout(() => this.giveUp(), UPLOAD_ANSWER_GRACE_MS);
    }
    for (const l of [...this.progressListeners]) l(percentage);
  }

  /** @internal */
  resolve(result: UploadedAsset[] | null): void {
    if (this.settled) return;
    this.settled = true;
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.progressListeners.clear();
    this.settle(result);
  }
}

/** `title`, or with "-2", "-3", … before its extension when `taken` holds it already. */
export function uniqueTitle(title: string, taken: ReadonlySet<string>): string {
  if (!taken.has(title)) return title;
  const dot = title.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [title.slice(0, dot), title.slice(dot)] : [title, ""];
  for (let n = 2; ; n++) {
    const next = `${stem}-${n}${ext}`;
    if (!taken.has(next)) return next;
  }
}

/** The answered assets in the order of `entries`, or null when the answer is not to these entries. */
function matchEntries(entries: UploadAssetMap[], answered: { title?: string }[]): number[] | null {
  if (answered.length !== entries.length) return null;
  if (answered.some((a) => a.title === undefined)) return entries.map((_, i) => i);
  const order: number[] = [];
  for (const e of entries) {
    const i = answered.findIndex((a, j) => a.title === e.title && !order.includes(j));
    if (i < 0) return null;
    order.push(i);
  }
  return order;
}

export class HostUploads {
  private pending: HostUpload[] = [];
  private removers: (() => void)[] = [];

  constructor() {
    // The host cancels the previous user's uploads and answers none of them.
    account.subscribe(() => {
      for (const p of [...this.pending]) if (p.forOtherUser) this.finish(p, null);
    });
  }

  /** Sends an upload request; its answer settles the returned upload's `done`. */
  request(kind: UploadKind, upload: UploadAssetMap[]): HostUpload {
    const taken = new Set(this.pending.flatMap((p) => p.entries.map((e) => e.title)));
    const entries = upload.map((e) => {
      const title = uniqueTitle(e.title, taken);
      taken.add(title);
      return { ...e, title };
    });
    const request = new HostUpload(kind, entries, this);
    this.pending.push(request);
    this.listen();
    if (kind === "asset") CallNative.uploadAsset({ upload: entries });
    else CallNative.uploadUserAsset({ upload: entries });
    return request;
  }

  /** The uploads still waiting for their answer, oldest first. */
  get waiting(): readonly HostUpload[] {
    return this.pending;
  }

  /** @internal */
  finish(request: HostUpload, result: UploadedAsset[] | null): void {
    this.pending = this.pending.filter((p) => p !== request);
    if (this.pending.length === 0) this.unlisten();
    request.resolve(result);
  }

  /** Forgets every unanswered upload (their owners hear a failure). */
  reset(): void {
    for (const p of [...this.pending]) this.finish(p, null);
  }

  private listen(): void {
    if (this.removers.length > 0) return;
    this.removers = [
      CallNative.on("event_upload_asset_call_back", (p) => this.onAnswer(p)),
      CallNative.on("upload_progress", (p) =>
        this.pending.find((r) => r.kind === "asset")?.progress(p.percentage),
      ),
    ];
  }

  private unlisten(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private onAnswer(answer: Answer): void {
    if (Object.keys(answer).length === 0) {
      const oldest = this.pending[0];
      if (oldest) this.finish(oldest, null);
      return;
    }
    const kind: UploadKind | null = answer.event_upload_asset
      ? "asset"
      : answer.event_upload_user_asset
        ? "user"
        : null;
    const answered: UploadedAsset[] = answer.event_upload_asset ?? answer.event_upload_user_asset ?? [];
    for (const request of this.pending) {
      if (request.kind !== kind) continue;
      if (answer.uploadType !== undefined && answer.uploadType !== request.uploadType) continue;
      const order = matchEntries(request.entries, answered);
      if (!order) continue;
      this.finish(
        request,
        order.map((i) => answered[i]),
      );
      return;
    }
    debugLog(`HostUploads: an upload answer for no waiting request: ${JSON.stringify(answer)}`);
  }
}

/** The module's uploads. */
export const hostUploads = new HostUploads();
