// The one guard of the user's writes. Each write runs under a key naming its subject
// ("like:note:42"); while a write of a key is pending, another trigger of that key does nothing, and
// the controls bound to the key show that they are busy. What a page shows after a write comes from
// that write's answer (`answerState`), never from a copy taken at the tap.
import { useSyncExternalStore } from "react";
import { debugLog } from "../../utils/log";
import { Observable } from "../../utils/observable";

/** The keys of the user's writes, one per subject. */
export const actionKeys = {
  like: (notesId: number) => `like:note:${notesId}`,
  collect: (notesId: number) => `collect:note:${notesId}`,
  likeComment: (commentId: number) => `like:comment:${commentId}`,
  follow: (userId: number) => `follow:user:${userId}`,
  block: (userId: number) => `block:user:${userId}`,
  cheer: (brandId: number) => `cheer:brand:${brandId}`,
  /** A comment sent to a subject (a note, a topic, an activity, or a comment replied to). */
  sendComment: (subject: string) => `send:comment:${subject}`,
  deleteDraft: (notesId: number) => `delete:draft:${notesId}`,
  deleteNote: (notesId: number) => `delete:note:${notesId}`,
  logout: () => "logout",
  /** The account confirmations of the settings ("logoff"). */
  account: (what: string) => `account:${what}`,
} as const;

class UserActions extends Observable {
  private readonly pending = new Set<string>();

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /**
   * Runs `write` unless a write of `key` is pending; resolves with its result, or with undefined when
   * the trigger was a repeat and nothing ran. The key is free again once `write` has settled (a
   * rejection is passed on). `write` runs to its end whatever becomes of the page that started it, so
   * host notices that follow an accepted write belong inside it; the page applies the answer only if
   * it is still mounted.
   */
  async run<T>(key: string, write: () => Promise<T>): Promise<T | undefined> {
    if (this.pending.has(key)) {
      debugLog(`action ${key}: still pending, tap ignored`);
      return undefined;
    }
    this.setState(() => this.pending.add(key));
    try {
      return await write();
    } finally {
      this.setState(() => this.pending.delete(key));
    }
  }
}

/** The module's one registry of pending writes. */
export const userActions = new UserActions();

/** Shorthand for `userActions.run(key, write)`. */
export function runAction<T>(key: string, write: () => Promise<T>): Promise<T | undefined> {
  return userActions.run(key, write);
}

/**
 * Holds `key` from now until `open` calls its `done` (a confirmation dialog calls it once it is gone,
 * after the confirmed write ended): a second tap meanwhile opens nothing.
 */
export async function holdAction(key: string, open: (done: () => void) => void): Promise<void> {
  await userActions.run(key, () => new Promise<void>((done) => open(() => done())));
}

/**
 * A write behind a confirmation, as one action of `key`: held from the tap that opens the dialog
 * until it is gone and no write it started is pending. `open(confirm, closed)` shows the dialog; it
 * calls `confirm()` on its confirm button (ignored while a write is pending; a dialog that stays open
 * after a refusal may confirm again) and `closed()` when the dialog has gone for any reason
 * (cancelled, confirmed, or taken away with its page). Resolves with the last write's result, or
 * undefined when nothing was sent; a failed last write rejects.
 */
export function confirmAction<T>(
  key: string,
  open: (confirm: () => void, closed: () => void) => void,
  write: () => Promise<T>,
): Promise<T | undefined> {
  return userActions.run(
    key,
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        let writing = false;
        let gone = false;
        let last: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
        const finish = () => {
          if (!gone || writing) return;
          if (last && !last.ok) reject(last.error);
          else resolve(last?.value);
        };
        open(
          () => {
            if (writing) return;
            writing = true;
            write().then(
              (value) => {
                last = { ok: true, value };
                writing = false;
                finish();
              },
              (error: unknown) => {
                last = { ok: false, error };
                writing = false;
                finish();
              },
            );
          },
          // A dialog closes itself before it runs its confirm: wait for that step before calling
          // the dialog cancelled.
          () =>
            queueMicrotask(() => {
              gone = true;
              finish();
            }),
        );
      }),
  );
}

/** Whether a write of `key` is pending; redraws the view when that changes. No key: never busy. */
export function useActionBusy(key: string | null | undefined): boolean {
  const read = () => (key ? userActions.isPending(key) : false);
  return useSyncExternalStore(userActions.subscribe, read, read);
}

/**
 * The props of a control bound to an action: `aria-busy` and `aria-disabled` while it is pending (the
 * guard ignores its taps; a `disabled` button would drop the keyboard's focus after every tap), and
 * `disabled` while it cannot run yet (`ready` false: the record it needs has not arrived).
 */
export function busyProps(
  busy: boolean,
  ready = true,
): { "aria-busy": boolean; "aria-disabled": boolean; disabled: boolean } {
  return { "aria-busy": busy, "aria-disabled": busy || !ready, disabled: !ready };
}

type Scalar = number | boolean | string;

/** An envelope's `data`, or undefined when the answer carries none. */
export function answerData(answer: { isSet(key: "data"): boolean; data: unknown }): unknown {
  return answer.isSet("data") ? answer.data : undefined;
}

/**
 * The state a write's answer reports: for each field of `otherwise`, the value the answer's `data`
 * carries under that name when it has the same type, else the value of `otherwise` (what the page
 * computes from the state it holds when the answer arrives, e.g. the flipped flag).
 */
export function answerState<T extends Record<string, Scalar>>(data: unknown, otherwise: T): T {
  const out = { ...otherwise };
  if (data === null || typeof data !== "object") return out;
  const given = data as Record<string, unknown>;
  for (const k of Object.keys(otherwise) as (keyof T & string)[]) {
    const v = given[k];
    if (typeof v === typeof otherwise[k]) out[k] = v as T[typeof k];
  }
  return out;
}
