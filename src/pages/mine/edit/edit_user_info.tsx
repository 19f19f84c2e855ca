// "edit_user_info": the profile overview with the pending values, the locked fields and the review card.
import type { CSSProperties } from "react";
import camera from "../../../../images/mine/camera.png";
import copyUser from "../../../../images/mine/copy_user.png";
import pageBackground from "../../../../images/mine/eidt_user_info_bg.png";
import goto from "../../../../images/mine/goto.png";
import close from "../../../../images/public/close.png";
import { usePageVisibility } from "../../../navigation";
import { NetImage } from "../../../public_widget/common/net_image";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import type { PageProps } from "../../../routes/route_pages";
import { renderLoad, SkeletonForm } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { TextIconRigehtTyle, TextIconWidget } from "../component/text_icon_widget";
import { EditUserInfoState, genderText, pendingValue, rejectionLines, showsReviewCard } from "./edit_state";

const card: CSSProperties = { margin: "0 16px", background: "#FFFFFF", borderRadius: 3, overflow: "hidden" };

export function EditUserInfo(props: PageProps) {
  const state = usePageState((p) => new EditUserInfoState(p), props);
  usePageVisibility((event) => {
    if (event === "show") state.onShow();
  });
  return (
    <div
      data-testid="edit-user-info-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: `#F7F8FC url(${pageBackground}) top center / cover no-repeat`,
      }}
    >
      <PageAppBar title="编辑个人中心" background="transparent" />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 30 }}>
        {renderLoad(state.record, {
          loading: <SkeletonForm avatar={100} rows={5} />,
          loaded: () => <EditFields state={state} />,
        })}
      </div>
    </div>
  );
}

/** The fields, once the user's record is there. */
function EditFields({ state }: { state: EditUserInfoState }) {
  const info = state.userInfo;
  const wall = pendingValue(info, "backgroundWall");
  const intro = pendingValue(info, "intro");
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 56 }}>
        <button
          type="button"
          className="nv-touch"
          aria-label="更换头像"
          data-testid="edit-avatar"
          onClick={() => state.tapAvatar()}
          style={{
            position: "relative",
            width: 100,
            height: 100,
            padding: 0,
            border: "none",
            background: "none",
          }}
        >
          <NetImage src={pendingValue(info, "logo")} alt="" width={100} height={100} radius="50%" portrait />
          <img
            src={camera}
            width={24}
            height={24}
            alt=""
            style={{ position: "absolute", right: 2, bottom: 2 }}
          />
        </button>
      </div>
      <div style={{ ...card, marginTop: 50 }}>
        <TextIconWidget
          title="昵称"
          rightType={TextIconRigehtTyle.img_goto_right_text}
          rightText={pendingValue(info, "nickName")}
          showLine
          onTap={() => state.tapNickName()}
        />
        <TextIconWidget
          title="Nuvelo帐号"
          rightType={TextIconRigehtTyle.img_goto_right_text}
          rightText={info.userInfo.nvId}
          rightIcon={copyUser}
          showLine
          onTap={() => void state.tapAccount()}
        />
        <TextIconWidget
          title="性别"
          rightType={TextIconRigehtTyle.img_goto_right_text}
          rightText={genderText(info.userInfo.gender)}
          showLine
          onTap={() => state.tapGender()}
        />
        <TextIconWidget
          title="简介"
          rightType={TextIconRigehtTyle.img_goto_right_text}
          rightText={intro === "" ? "有趣的简介更吸引粉丝哦～" : intro}
          showLine
          onTap={() => state.tapIntro()}
        />
        <button
          type="button"
          className="nv-touch"
          onClick={() => state.tapBackgroundWall()}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: 48,
            padding: "0 16px",
            marginBottom: 1,
            border: "none",
            background: "transparent",
          }}
        >
          <span style={{ flex: 1, textAlign: "left", color: "#151515", fontSize: 14, fontWeight: 500 }}>
            背景墙
          </span>
          {wall !== "" ? (
            <NetImage src={wall} alt="" width={38} height={38} />
          ) : (
            <span style={{ color: "var(--nv-text-secondary)", fontSize: 12, fontWeight: 300 }}>
              上传背景墙
            </span>
          )}
          <img src={goto} width={24} height={24} alt="" />
        </button>
      </div>
      {showsReviewCard(info) ? (
        <ReviewCard lines={rejectionLines(info)} onClose={() => void state.updateCloseReason()} />
      ) : null}
    </>
  );
}

function ReviewCard({ lines, onClose }: { lines: string[]; onClose: () => void }) {
  return (
    <section data-testid="review-card" aria-label="审核结果" style={{ ...card, marginTop: 30 }}>
      <div style={{ display: "flex", alignItems: "center", height: 46, paddingLeft: 16 }}>
        <span style={{ flex: 1, color: "var(--nv-green-text)", fontSize: 16, fontWeight: 500 }}>
          审核结果：
        </span>
        <button
          type="button"
          className="nv-touch"
          aria-label="关闭审核结果"
          onClick={onClose}
          style={{ width: 46, height: 46, padding: 11, border: "none", background: "transparent" }}
        >
          <img src={close} width={24} height={24} alt="" style={{ display: "block" }} />
        </button>
      </div>
      <div style={{ height: 0.25, background: "#E5E5E5" }} />
      <div style={{ padding: lines.length > 0 ? "10px 16px 12px" : 0 }}>
        {lines.map((line) => (
          <div key={line} style={{ color: "var(--nv-danger-text)", fontSize: 14, lineHeight: "22px" }}>
            {line}
          </div>
        ))}
      </div>
    </section>
  );
}
