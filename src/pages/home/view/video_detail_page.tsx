// The full-screen page of a video note, for a user's note and for a brand's: the player over a black
// page, the information overlay with its toggle, back and share, the collect notice, the dark bottom
// bar and, for brands, the sliding brand panel.
import type { ReactNode } from "react";
import shareWhite from "../../../../images/home/com_share_white.png";
import showBrandWindow from "../../../../images/home/show_brand_window.png";
import fullScreen from "../../../../images/home/video_full_screen.png";
import fullScreenClose from "../../../../images/home/video_full_screen_close.png";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";
import { cssColor } from "../../../utils/color";
import { type ObservableValue, useObservable } from "../../base/page_state";
import { BottomBar } from "../component/bottom_bar";
import { BrandButtons } from "../component/brand_buttons";
import { ExpandableText } from "../component/expandable_text";
import { VideoBase } from "../component/video_base";
import { VideoCollectionDialog } from "../component/video_collection_dialog";
import { VideoHead } from "../component/video_head";
import { CompanyVideoDetailState, type VideoDetailState } from "../controller/video_detail_state";
import { NoteWaiting } from "./note_waiting";
import "../../../public_widget/common/common.css";
import "./video_detail_page.css";

/** Draws `children` while `value` carries true. */
function WhileTrue({ value, children }: { value: ObservableValue<boolean>; children: ReactNode }) {
  useObservable(value);
  return value.value ? children : null;
}

function Overlay({ state }: { state: VideoDetailState }) {
  const note = state.notesInfo;
  const user = note.userInfo;
  return (
    <WhileTrue value={state.streamIsFullScreen}>
      <div data-testid="video-overlay" className="nv-video-overlay">
        <div className="nv-video-interactive">
          <VideoHead
            userId={user?.userId ?? 0}
            logo={user?.logo ?? ""}
            nickName={user?.nickName ?? ""}
            isFocus={state.isFocus}
            isOwn={user?.isOwn ?? false}
            isCompany={state.isCompany}
            titleLable={state.isCompany ? (user?.titleLable ?? "") : "标签"}
            onTap={() => state.tapAuthor()}
            onFollow={() => void state.tapFollow()}
          />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ color: "#FFFFFF", fontSize: 14, fontWeight: 400 }}>{note.title}</div>
        <div style={{ height: 3 }} />
        <div className="nv-video-text nv-video-interactive">
          <ExpandableText text={note.text ?? ""} rows={2} link={{ color: "#FFFFFF", fontWeight: 500 }} />
        </div>
        {note.subject !== "" ? (
          <div style={{ color: "#588cf1", fontSize: 12 }}>{`#${note.subject}#`}</div>
        ) : null}
        <div style={{ color: "#FFFFFF", fontSize: 8, whiteSpace: "pre" }}>
          {`${note.releaseTimeDesc}  ${note.city}`}
        </div>
        <div style={{ height: 80 }} />
      </div>
    </WhileTrue>
  );
}

function OverlayToggle({ state }: { state: VideoDetailState }) {
  const open = useObservable(state.streamIsFullScreenIcon).value;
  return (
    <button
      type="button"
      className="nv-touch nv-video-toggle"
      aria-label={open ? "隐藏信息" : "显示信息"}
      onClick={() => state.toggleFullScreen()}
    >
      <img src={open ? fullScreen : fullScreenClose} width={20} height={20} alt="" />
    </button>
  );
}

/** The panel's colour text (alpha first), through the pages' one colour rule. */
const PANEL_COLOR = cssColor("#B3000000");

function BrandPanel({ state }: { state: CompanyVideoDetailState }) {
  const out = useObservable(state.panelOut).value;
  return (
    <>
      <div
        data-testid="brand-panel"
        className="nv-brand-panel"
        style={{
          transform: out ? "translate(-100%, -50%)" : "translate(0, -50%)",
          background: PANEL_COLOR,
          borderColor: PANEL_COLOR,
        }}
        aria-hidden={out}
        inert={out}
        onClick={() => state.closeBandDialog()}
      >
        <BrandButtons layout="panel" onTap={(b) => state.openBrandButton(b)} />
      </div>
      <WhileTrue value={state.streamIsDialog}>
        <button
          type="button"
          className="nv-touch nv-brand-panel-button"
          aria-label="品牌信息"
          onClick={() => state.openBandDialog()}
        >
          <img src={showBrandWindow} height={60} alt="" />
        </button>
      </WhileTrue>
    </>
  );
}

export function VideoDetailPage({ state }: { state: VideoDetailState }) {
  const note = state.notesInfo;
  const testId = state.isCompany ? "company-video-detail" : "user-video-detail";
  if (!state.note.has) return <NoteWaiting load={state.note} retry={() => state.getInfo()} testId={testId} />;
  return (
    <div data-testid={testId} className="nv-video-detail">
      <div style={{ flex: 1, minHeight: 0 }}>
        <VideoBase
          videoUrl={note.videoUrl ?? ""}
          cover={note.videoLogo ?? ""}
          onDrag={(dragging) => state.onDrag(dragging)}
        />
      </div>
      <div className="nv-video-bottom">
        <BottomBar
          data={note}
          style={AppBarStyle.dark}
          notesId={state.notesId}
          showShop={state.isCompany}
          onShop={state.isCompany ? () => state.getShopInfo() : () => {}}
          onCollect={() => state.startShowTime()}
          onComment={() => state.clickOnComments()}
        />
      </div>
      <Overlay state={state} />
      <OverlayToggle state={state} />
      <div className="nv-video-top">
        <span className="nv-video-top-button">
          <NavBackButton style={AppBarStyle.dark} />
        </span>
        <button
          type="button"
          className="nv-touch nv-video-top-button"
          aria-label="分享"
          onClick={() => state.share()}
        >
          <img src={shareWhite} width={24} height={24} alt="" />
        </button>
      </div>
      <WhileTrue value={state.streamIsCollectionScreenIcon}>
        <div className="nv-video-notice">
          <VideoCollectionDialog onTap={() => state.goSeeCollection()} />
        </div>
      </WhileTrue>
      {state instanceof CompanyVideoDetailState ? <BrandPanel state={state} /> : null}
    </div>
  );
}
