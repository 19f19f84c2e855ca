// The draft box's state: the signed-in user's drafts and notes that failed review, reloaded each time
// the page is shown; a draft opens in the composer or is deleted.

import type { ReactNode } from "react";
import { notesDel, notesDraftlist } from "../../api";
import type { DraftlistEntity, DraftlistLs } from "../../model";
import { Navigator } from "../../navigation/navigator";
import { showTextToast } from "../../public_widget/toast/text_toast";
import type { PageProps } from "../../routes/route_pages";
import { debugLog } from "../../utils/log";
import type { AccountRule } from "../base/page_state";
import { type Page, PagedListState } from "../base/paged_list_state";
import { actionKeys, confirmAction } from "../base/user_action";
import { MinePageController } from "./mine_page_controller";

/** The cover of a draft card: its first picture, or the video's cover when it has none. */
export function draftCover(draft: DraftlistLs): string {
  const first = (draft.pics ?? "").split(",")[0] ?? "";
  return first !== "" ? first : (draft.videoLogo ?? "");
}

export const isVideoDraft = (draft: DraftlistLs): boolean => draft.noteType === 2;
export const failedReview = (draft: DraftlistLs): boolean => draft.auditStatus === 3;

/** The text under "审核失败" on a draft that failed review. */
export function failReason(draft: DraftlistLs): string {
  return draft.auditFailReason ? draft.auditFailReason : "该内容不符合社区规范";
}

type DraftPage = Page<DraftlistLs> & { model: DraftlistEntity };

export class DraftBoxPageState extends PagedListState<PageProps, DraftlistLs, DraftPage> {
  /** The signed-in user's drafts: closed on a sign-out, reloaded for another user. */
  override accountRule: AccountRule | null = "closeWhenSignedOut";
  /** The last page answer; its "totalElements" is the total. */
  model: DraftlistEntity | null = null;
  private deleting = new Set<DraftlistLs>();

  constructor(props: PageProps) {
    super(props);
    // The page reloads each time it is shown, the first time included.
    this.initialRefresh = false;
  }

  onShow(): void {
    this.onRefresh();
  }

  protected async fetchPage(pageNum: number, pageSize: number): Promise<DraftPage> {
    const model = await notesDraftlist({ pageNum, pageSize });
    return { ls: model.ls ?? [], totalElements: model.totalElements ?? 0, model };
  }

  protected override onPage(page: DraftPage): void {
    this.model = page.model;
  }

  /** Built by the view. */
  getChild(): ReactNode {
    return null;
  }

  /** Opens the composer with the whole draft. */
  open(draft: DraftlistLs): void {
    Navigator.push("send_ligature", { dataDraft: draft.toJson() }, { withContainer: true });
  }

  /**
   * The bin: `open` shows the confirmation (kept open on a refusal) and returns its handle; once
   * confirmed the draft is deleted. One dialog per draft: a second tap while it is open or while the
   * deletion is pending opens nothing.
   */
  async confirmDelete(
    draft: DraftlistLs,
    open: (confirm: () => void, closed: () => void) => { close: () => void },
  ): Promise<void> {
    if (draft.notesId === undefined) return;
    let dialog: { close: () => void } | undefined;
    await confirmAction(
      actionKeys.deleteDraft(draft.notesId),
      (confirm, closed) => {
        dialog = open(confirm, closed);
      },
      () => this.delete(draft, () => dialog?.close()),
    );
  }

  /**
   * Deletes a confirmed draft. Only an accepted deletion closes the dialog (`close`), removes the card
   * and lowers the own profile's draft count; a refused one leaves everything, the dialog included.
   */
  async delete(draft: DraftlistLs, close: () => void): Promise<void> {
    if (this.deleting.has(draft) || draft.notesId === undefined) return;
    this.deleting.add(draft);
    let accepted = false;
    try {
      accepted = (await notesDel({ notesId: draft.notesId })).code === 200;
    } catch (e) {
      debugLog(`DraftBox: delete failed: ${String(e)}`);
    } finally {
      this.deleting.delete(draft);
    }
    if (!accepted) return;
    close();
    showTextToast("删除成功");
    if (!this.mounted || !this.data.includes(draft)) return;
    this.setState(() => {
      this.data = this.data.filter((d) => d !== draft);
      this.total = Math.max(0, this.total - 1);
    });
    MinePageController.toOrNull?.decrementDraftCount();
  }
}
