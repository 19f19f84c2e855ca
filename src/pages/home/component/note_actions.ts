// What the note cards of the home feeds (and the pages that reuse them) share: the detail route of a
// note, its like and the toasts of a like.
import { notesLikeorunlike } from "../../../api";
import type { RouteArgs } from "../../../navigation/navigator";
import { Navigator } from "../../../navigation/navigator";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { debugLog } from "../../../utils/log";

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

/** A like flag (1 liked) with its count. */
export type LikeCounter = { likes: number; likeCount: number };

/**
 * Sends a like or unlike of a note; only when the server answers 200 does it flip `target` (as one
 * step) and return true. Refusals and transport errors leave it unchanged (the HTTP layer reports them).
 */
export async function likeNote(
  notesId: number | null | undefined,
  target: () => LikeCounter,
): Promise<boolean> {
  let code: number | undefined;
  try {
    const answer = await notesLikeorunlike({ notesId: notesId ?? 0 });
    code = answer.isSet("code") ? answer.code : undefined;
  } catch (e) {
    debugLog(`likeNote: api/notes/likeorunlike failed: ${(e as Error)?.message ?? e}`);
    return false;
  }
  if (code !== 200) return false;
  const t = target();
  if (t.likes === 1) {
    t.likeCount -= 1;
    t.likes = 0;
  } else {
    t.likeCount += 1;
    t.likes = 1;
  }
  return true;
}

/** The toast after an accepted like or unlike. */
export function showLikeToast(liked: boolean): void {
  showTextToast(liked ? "点赞成功" : "取消点赞");
}
