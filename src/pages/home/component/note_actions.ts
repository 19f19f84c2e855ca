// What the note cards of the home feeds (and the pages that reuse them) share: the detail route of a
// note, its like and collect (one at a time per note, the result from the answer, shared by every
// card and bar of that note) and the toasts of a like.
import { notesCollectornot, notesLikeorunlike } from "../../../api";
import type { BaseModelEntity } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { Navigator } from "../../../navigation/navigator";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { debugLog } from "../../../utils/log";
import { actionKeys, answerData, answerState, runAction } from "../../base/user_action";

export type DetailRoute =
  "company_article_detail" | "user_article_detail" | "company_video_detail" | "user_video_detail";

/** A picture note opens the article page, any other kind the video page; brands have their own. */
export function ligatureDetailRoute(
  noteType: number | null | undefined,
  userInfo: { isEnterprise?: number | null } | null | undefined,
): DetailRoute {
  const brand = userInfo?.isEnterprise === 1;
  if (noteType === 1) return brand ? "company_article_detail" : "user_article_detail";
  return brand ? "company_video_detail" : "user_video_detail";
}

/** Opens a note's detail page in its own container. */
export function openLigatureDetail(
  note: { notesId?: number | null; noteType?: number | null; userInfo?: { isEnterprise?: number | null } },
  extra: RouteArgs = {},
): void {
  Navigator.push(
    ligatureDetailRoute(note.noteType, note.userInfo),
    { notesId: note.notesId, ...extra },
    { withContainer: true },
  );
}

/** A note's like and collect state as the last answer about it reported (any subset). */
export type NoteCounters = {
  likes?: number;
  likeCount?: number;
  collection?: number;
  collectionCount?: number;
};

/** Something holding a note's like flag (1 liked) and count, written in place. */
export type LikeTarget = { likes?: number | null; likeCount?: number | null };
/** Something holding a note's collect flag (1 collected) and count, written in place. */
export type CollectTarget = { collection?: number | null; collectionCount?: number | null };

type NoteListener = (notesId: number, counters: NoteCounters) => void;

/**
 * The module's last word on each note: every accepted like or collect, and every loaded detail, is
 * recorded here, and every card or bar showing that note (in any container, shown or covered) takes
 * it over, so a page shown again shows the latest answer and a tap there does what its label says.
 */
class NoteStates {
  private readonly listeners = new Set<NoteListener>();

  record(notesId: number, counters: NoteCounters): void {
    for (const l of [...this.listeners]) l(notesId, counters);
  }

  /** Calls `apply` with what is recorded for the note `notesId()` names at the time; returns the stop. */
  watch(notesId: () => number | null | undefined, apply: (counters: NoteCounters) => void): () => void {
    const listener: NoteListener = (id, counters) => {
      if (id === notesId()) apply(counters);
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const noteStates = new NoteStates();

/** The envelope of an accepted toggle, or undefined (refused, failed, or a repeat while pending). */
async function toggle(
  key: string,
  send: () => Promise<BaseModelEntity>,
  what: string,
): Promise<BaseModelEntity | undefined> {
  try {
    const answer = await runAction(key, send);
    if (answer?.isSet("code") && answer.code === 200) return answer;
  } catch (e) {
    debugLog(`${what} failed: ${(e as Error)?.message ?? e}`);
  }
  return undefined;
}

/**
 * Likes or unlikes a note, once at a time per note (a tap while one is pending sends nothing). Only
 * when the server answers 200 is `target` written, as one step, with the state the answer reports
 * (the flag flipped from what `target` holds by then where the answer carries none), and the note's
 * other cards and bars follow. No note yet (id absent or 0): nothing is sent.
 */
export async function likeNote(
  notesId: number | null | undefined,
  target: () => LikeTarget,
): Promise<boolean> {
  if (!notesId) return false;
  const answer = await toggle(
    actionKeys.like(notesId),
    () => notesLikeorunlike({ notesId }),
    "api/notes/likeorunlike",
  );
  if (!answer) return false;
  const t = target();
  const was = t.likes === 1;
  const next = answerState(answerData(answer), {
    likes: was ? 0 : 1,
    likeCount: (t.likeCount ?? 0) + (was ? -1 : 1),
  });
  t.likes = next.likes;
  t.likeCount = next.likeCount;
  noteStates.record(notesId, next);
  return true;
}

/** Collects or uncollects a note, as `likeNote` likes it. */
export async function collectNote(
  notesId: number | null | undefined,
  target: () => CollectTarget,
): Promise<boolean> {
  if (!notesId) return false;
  const answer = await toggle(
    actionKeys.collect(notesId),
    () => notesCollectornot({ notesId }),
    "api/notes/collectornot",
  );
  if (!answer) return false;
  const t = target();
  const was = t.collection === 1;
  const next = answerState(answerData(answer), {
    collection: was ? 0 : 1,
    collectionCount: (t.collectionCount ?? 0) + (was ? -1 : 1),
  });
  t.collection = next.collection;
  t.collectionCount = next.collectionCount;
  noteStates.record(notesId, next);
  return true;
}

/** Writes recorded counters into a note (or a card's copies of them), for the fields it has. */
export function applyCounters(target: LikeTarget & CollectTarget, counters: NoteCounters): void {
  for (const key of ["likes", "likeCount", "collection", "collectionCount"] as const) {
    const value = counters[key];
    if (value !== undefined && key in target) target[key] = value;
  }
}

/** The toast after an accepted like or unlike. */
export function showLikeToast(liked: boolean): void {
  showTextToast(liked ? "点赞成功" : "取消点赞");
}
