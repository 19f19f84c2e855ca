// What the four note detail pages share: loading the note, following its author, its commodity,
// sharing it and the brand buttons.
import { notesCommoditylist, notesDetail } from "../../../api";
import {
  type CommodityListLs,
  type CommonUserInfoEntity,
  HomeRecommendLs,
  type NotesShopEntity,
} from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { showVideoShoppingList } from "../../../public_widget/commodity/commodity_card";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { ShareStyle, ShareUtil } from "../../../tools/share/share_util";
import { debugLog } from "../../../utils/log";
import { type ConfirmPort, followUser, kitConfirm } from "../../base/user_relations";
import { type NoteCounters, noteStates } from "../component/note_actions";

/** The note before the detail answer: empty, with 0 likes and empty texts. */
export function emptyNote(): HomeRecommendLs {
  return new HomeRecommendLs();
}

/**
 * Asks for the note and writes it to the debug log. Its like and collect state is the latest word on
 * the note: the note's other bars and cards (in covered pages too) take it over.
 */
export async function loadNote(notesId: number): Promise<HomeRecommendLs> {
  const note = await notesDetail({ notesId });
  debugLog("----------------------------------------");
  debugLog(note.toString());
  const counters: NoteCounters = { likeCount: note.likeCount };
  if (note.likes != null) counters.likes = note.likes;
  if (note.collection != null) counters.collection = note.collection;
  if (note.collectionCount != null) counters.collectionCount = note.collectionCount;
  noteStates.record(notesId, counters);
  return note;
}

/** Whether the signed-in user follows the note's author (false when the author is absent). */
export function followsAuthor(note: HomeRecommendLs): boolean {
  return note.userInfo?.isBeFocus ?? false;
}

/**
 * The follow button of a note's author: behind the login filter, unfollowing asks first, one follow
 * at a time (see `followUser`). The author's record in the note takes the answer's follow state;
 * resolves with it, or undefined when nothing changed. Nothing is sent before the note has arrived.
 */
export async function followNoteAuthor(
  note: HomeRecommendLs,
  isFocus: boolean,
  confirm: ConfirmPort = kitConfirm,
): Promise<boolean | undefined> {
  const user = note.userInfo;
  const answer = await followUser(user?.userId ?? 0, isFocus, confirm);
  if (!answer) return undefined;
  if (user) user.isBeFocus = answer.isBeFocus;
  return answer.isBeFocus;
}

/** The shopping sheet with one commodity (or its empty state), over the current page. */
export function showShoppingDialog(commodity: CommodityListLs | null): void {
  showVideoShoppingList(commodity);
}

/**
 * The shop button of a brand note: its first commodity in the shopping sheet, or the sheet's "暂无商品".
 * Nothing is shown once the page has ended.
 */
export async function getShopInfo(notesId: number, mounted: () => boolean): Promise<void> {
  let shop: NotesShopEntity;
  try {
    shop = await notesCommoditylist({ notesId });
  } catch (e) {
    debugLog(`note ${notesId}: commodities failed: ${String(e)}`);
    return;
  }
  if (!mounted()) return;
  showShoppingDialog(shop.ls[0] ?? null);
}

/** Shares a note through the host's share sheet; a failed share address is only logged. */
export function shareNote(note: HomeRecommendLs, thumb: string): void {
  ShareUtil.share(
    ShareStyle.shareUserDetail,
    note.title ?? "",
    note.text ?? "",
    thumb,
    note.notesId ?? 0,
  ).catch((e) => debugLog(`share failed: ${String(e)}`));
}

/** The author's page: a brand home, the own profile or another user's profile. */
export function openAuthor(user: CommonUserInfoEntity | undefined, showTypePage = 0): void {
  UserDetailInterceptors.pushUserDetail(user ?? {}, { showTypePage });
}

export type BrandButton = {
  label: string;
  icon: "desc" | "qualification" | "innovation";
  open: "introduce" | "author";
};

/** The three buttons of a brand note, on the article page and in the video page's brand panel. */
export const BRAND_BUTTONS: readonly BrandButton[] = [
  { label: "品牌介绍", icon: "desc", open: "introduce" },
  { label: "荣誉资质", icon: "qualification", open: "introduce" },
  { label: "创新设计", icon: "innovation", open: "author" },
];

export function openBrandButton(button: BrandButton, user: CommonUserInfoEntity | undefined): void {
  if (button.open === "introduce") {
    Navigator.push("brand_introduce", { brandUserId: user?.userId ?? 0 }, { withContainer: true });
  } else {
    openAuthor(user);
  }
}
