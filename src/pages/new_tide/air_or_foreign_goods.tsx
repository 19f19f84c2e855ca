// The "国货or洋货" topic page: its note as the opening post, then the note's comments.
import type { RouteArgs } from "../../navigation/navigator";
import { PictureCarousel } from "../../public_widget/common/picture_carousel";
import { buidlEvaluationList } from "../../public_widget/evaluation/evaluation_list";
import { usePageState } from "../base/page_state";
import { CommentCapsule, CommentPage, CommentPageBar } from "./component/comment_page_parts";
import { AirOrForeginGoodsViewState } from "./topic_pages_state";

type Props = { args?: RouteArgs };

export function AirOrForeginGoods(props: Props) {
  const state = usePageState((p: Props) => new AirOrForeginGoodsViewState(p), props);
  const note = state.note;
  const header = (
    <>
      <PictureCarousel pics={state.pictures} testId="goods-carousel" />
      <div style={{ padding: "10px 16px 0" }}>
        <div style={{ color: "#151515", fontSize: 16, fontWeight: 500 }}>{note.title ?? ""}</div>
        <div
          style={{ color: "#151515", fontSize: 12, fontWeight: 500, marginTop: 8, whiteSpace: "pre-wrap" }}
        >
          {note.text ?? ""}
        </div>
        <div style={{ color: "var(--nv-link-blue)", fontSize: 12, fontWeight: 300, marginTop: 8 }}>
          # 国货or洋货 #
        </div>
        <div style={{ height: 40 }} />
        <div
          data-testid="goods-comment-count"
          style={{
            height: 36,
            display: "flex",
            alignItems: "center",
            color: "#151515",
            fontSize: 14,
            fontWeight: 500,
            whiteSpace: "pre",
          }}
        >
          {`评论  ${state.data.length}`}
        </div>
      </div>
    </>
  );
  return (
    <CommentPage
      testId="air-or-foreign-goods"
      bar={<CommentPageBar title="# 国货or洋货 #" />}
      bottom={<CommentCapsule onTap={() => state.openInput()} />}
    >
      {buidlEvaluationList(
        state.data,
        () => state.onLoading(),
        () => state.onRefresh(),
        state.refreshController,
        (item) => void state.zan(item),
        { commentType: 1, header, replayCallback: (item) => state.openReplies(item) },
      )}
    </CommentPage>
  );
}
