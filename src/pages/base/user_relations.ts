// Following and blocking a user, as the profile pages, the brand home and the note pages do it: one
// write per user at a time, the result taken from the answer, and the host told about every accepted
// block whether or not the page that asked is still there.
import { focusFocusUser, userUpdateBlacklist } from "../../api";
import { CallNative } from "../../tools/native/call_native";
import { debugLog } from "../../utils/log";
import { actionKeys, answerData, answerState, confirmAction, runAction } from "./user_action";

/**
 * Shows a confirmation: "取消" and `confirmText`; `onConfirm` on the confirm button, `onClosed` once the
 * dialog has gone for any reason.
 */
export type ConfirmPort = (
  confirmText: string,
  message: string,
  onConfirm: () => void,
  title?: string,
  onClosed?: () => void,
) => void;

/** The kit's dialog, loaded on first use (the pages that never ask do not carry it). */
export const kitConfirm: ConfirmPort = (confirmText, message, onConfirm, title, onClosed) => {
  import("../../public_widget/alert/alert_manager").then(
    ({ NVAlert }) =>
      NVAlert.showConfirmDialog(confirmText, message, onConfirm, {
        ...(title === undefined ? {} : { title }),
        onClosed,
      }),
    (e) => {
      debugLog(`confirmation failed to load: ${String(e)}`);
      onClosed?.();
    },
  );
};

/** The follow state an accepted follow or unfollow reports. */
export type FollowAnswer = { isBeFocus: boolean; fansCount?: number };

async function sendFollow(userId: number, isFocus: boolean): Promise<FollowAnswer | undefined> {
  try {
    const answer = await focusFocusUser({ focusUserId: userId });
    if (answer.code !== 200) return undefined;
    const data = answerData(answer) as Record<string, unknown> | null | undefined;
    const state: FollowAnswer = answerState(data, { isBeFocus: !isFocus });
    if (typeof data?.fansCount === "number") state.fansCount = data.fansCount;
    return state;
  } catch (e) {
    debugLog(`follow of ${userId} failed: ${String(e)}`);
    return undefined;
  }
}

/**
 * The follow button of a user the page shows as followed (`isFocus`) or not: behind the login
 * filter; unfollowing asks "确认不再关注了吗？" first (unless `confirm` is null). One follow of a user at a time: a tap while one
 * is pending (or its dialog is open) does nothing. Resolves with the state the server's answer
 * reports, or undefined when nothing changed (not signed in, cancelled, refused, failed, repeated).
 * No user yet (id 0): nothing is sent.
 */
export function followUser(
  userId: number,
  isFocus: boolean,
  confirm: ConfirmPort | null = kitConfirm,
): Promise<FollowAnswer | undefined> {
  if (!userId) return Promise.resolve(undefined);
  let result: Promise<FollowAnswer | undefined> = Promise.resolve(undefined);
  CallNative.loginFilter(() => {
    const key = actionKeys.follow(userId);
    const write = () => sendFollow(userId, isFocus);
    result =
      isFocus && confirm
        ? confirmAction(
            key,
            (ok, closed) => confirm("确定", "确认不再关注了吗？", ok, undefined, closed),
            write,
          )
        : runAction(key, write);
  });
  return result;
}

/** What the block confirmation shows (the host's sheet asked to block). */
export const BLOCK_QUESTION = "对方将无法查看你的札记，也无法与你互动。对方不会收到被拉黑的通知。";

/**
 * Blocks the user, or unblocks when `isBlacklist` is 1 (the same request does both), once at a time
 * per user; with `confirm`, after the user confirmed "拉黑" in a dialog titled `title` (the key is held
 * while it is open). When the server accepts, the host's messaging is told ("event_rcim_black") at
 * once, page or no page. Resolves with the block value the page shows next (the answer's, else 0 ↔ 1
 * flipped; other values kept), or undefined when nothing changed.
 */
export function switchBlock(
  userId: number,
  isBlacklist: number,
  ask?: { confirm: ConfirmPort; title: string },
): Promise<number | undefined> {
  if (!userId) return Promise.resolve(undefined);
  const write = async (): Promise<number | undefined> => {
    try {
      const answer = await userUpdateBlacklist({ blackUserId: userId });
      if (answer.code !== 200) return undefined;
      const flipped = isBlacklist === 1 ? 0 : isBlacklist === 0 ? 1 : isBlacklist;
      const reported = answerState(answerData(answer), { isBlacklist: -1 }).isBlacklist;
      CallNative.rcIMBlack(reported === -1 ? isBlacklist !== 1 : reported === 1, userId);
      return reported === -1 || isBlacklist === 2 ? flipped : reported;
    } catch (e) {
      debugLog(`block of ${userId} failed: ${String(e)}`);
      return undefined;
    }
  };
  const key = actionKeys.block(userId);
  if (!ask) return runAction(key, write);
  return confirmAction(
    key,
    (ok, closed) => ask.confirm("拉黑", BLOCK_QUESTION, ok, ask.title, closed),
    write,
  );
}
