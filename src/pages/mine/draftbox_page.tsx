// "draftbox": the two-column grid of drafts; a card opens in the composer, the bin deletes it.
import gridVideoTag from "../../../images/home/grid_video_tag.png";
import boxDelete from "../../../images/mine/box_delete.png";
import toastFail from "../../../images/public/toast_fail.png";
import type { DraftlistLs } from "../../model";
import { usePageVisibility } from "../../navigation";
import { NVAlert } from "../../public_widget/alert/alert_manager";
import { NetImage } from "../../public_widget/common/net_image";
import { NoDataPage } from "../../public_widget/common/no_data_page";
import type { PageProps } from "../../routes/route_pages";
import { buildPagedListWidget } from "../base/base_pullrefresh";
import { usePageState } from "../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../base/user_action";
import { VirtualList } from "../base/virtual_list";
import { PlainPage } from "./component/plain_page";
import { DraftBoxPageState, draftCover, failedReview, failReason, isVideoDraft } from "./draftbox_state";
import "./draftbox.css";
import { SkeletonGrid } from "../base/load_state_view";

function DraftCard({
  draft,
  onOpen,
  onDelete,
}: {
  draft: DraftlistLs;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const failed = failedReview(draft);
  // Busy while its confirmation is open or its deletion pending: a second tap opens nothing.
  const deleting = useActionBusy(
    draft.notesId === undefined ? undefined : actionKeys.deleteDraft(draft.notesId),
  );
  return (
    <div className="nv-draft-card" data-testid="draft-card">
      <button type="button" className="nv-touch nv-draft-cover" onClick={onOpen}>
        <span className="nv-sr-only">{`编辑草稿${draft.title ? `：${draft.title}` : ""}`}</span>
        <NetImage src={draftCover(draft)} alt="" width="100%" height={220} />
        {isVideoDraft(draft) ? (
          <img className="nv-draft-video-tag" src={gridVideoTag} width={20} height={20} alt="视频" />
        ) : null}
        {failed ? (
          <span className="nv-draft-failed" data-testid="draft-failed">
            <img src={toastFail} width={32} height={32} alt="" />
            <span style={{ fontSize: 12, marginTop: 6 }}>审核失败</span>
            <span style={{ fontSize: 9, marginTop: 4, padding: "0 10px" }}>{failReason(draft)}</span>
          </span>
        ) : null}
      </button>
      <div className="nv-draft-foot">
        <span style={{ flex: 1, color: "var(--nv-text-secondary)", fontSize: 10 }}>
          {draft.createTime ?? ""}
        </span>
        <button
          type="button"
          className="nv-touch nv-draft-delete"
          aria-label="删除草稿"
          {...busyProps(deleting)}
          onClick={onDelete}
        >
          <img src={boxDelete} width={16} height={16} alt="" />
        </button>
      </div>
    </div>
  );
}

export function DraftBoxPage(props: PageProps) {
  const state = usePageState((p) => new DraftBoxPageState(p), props);
  usePageVisibility((event) => {
    if (event === "show") state.onShow();
  });
  const confirmDelete = (draft: DraftlistLs) =>
    void state.confirmDelete(draft, (confirm, closed) => {
      const dialog = NVAlert.showConfirmDialog("确定", "确认删除该草稿吗?", confirm, {
        keepOpenOnConfirm: true,
        onClosed: closed,
      });
      // The dialog goes when the page is left.
      state.page.own(dialog);
      return dialog;
    });
  return (
    <PlainPage testId="draftbox-page" title="草稿箱" background="#F7F8FC" scroll={false}>
      {buildPagedListWidget(state, {
        loading: <SkeletonGrid />,
        empty: <NoDataPage />,
        loaded: () => (
          <VirtualList
            count={state.data.length}
            lanes={2}
            gap={5}
            laneGap={5}
            padding={5}
            estimateSize={() => 253}
            getItemKey={(i) => state.data[i].notesId ?? `i${i}`}
            header={<div style={{ height: 5 }} />}
            renderItem={(i) => (
              <DraftCard
                draft={state.data[i]}
                onOpen={() => state.open(state.data[i])}
                onDelete={() => confirmDelete(state.data[i])}
              />
            )}
          />
        ),
      })}
    </PlainPage>
  );
}
