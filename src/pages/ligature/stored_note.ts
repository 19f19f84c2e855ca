// A note whose save got no answer may have been stored all the same: before it is sent again, the
// user's newest notes (or drafts) are searched for it.
import { notesDraftlist, notesTrendslist, userUserDetail } from "../../api";

/** How many of the user's newest notes are searched. */
const STORED_NOTE_PAGE = 20;

/** The id of the user's newest note (a draft when `auditStatus` is 0) with this title and body, or null. */
export async function findOwnNote(auditStatus: number, title: string, text: string): Promise<number | null> {
  const page = { pageNum: 1, pageSize: STORED_NOTE_PAGE };
  let list: { notesId?: number; title?: string; text?: string }[] | undefined;
  if (auditStatus === 0) list = (await notesDraftlist(page)).ls;
  else {
    const userId = (await userUserDetail()).userId;
    if (userId === undefined) throw new Error("no signed-in user");
    list = (await notesTrendslist({ ...page, targetUserId: userId, type: 1 })).ls;
  }
  const hit = list?.find((n) => n.title === title && n.text === text && n.notesId !== undefined);
  return hit?.notesId ?? null;
}
