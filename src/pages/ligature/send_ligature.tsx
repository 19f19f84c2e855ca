// The note composer (route "send_ligature"): the asset grid, title, body and topic, the drafts button
// and "发布札记".
import { Button, Mask, SpinLoading, TextArea } from "antd-mobile";
import { useId } from "react";
import drafts from "../../../images/ligature/drafts.png";
import backWhite from "../../../images/public/com_back_white.png";
import type { RouteArgs } from "../../navigation/navigator";
import { KpAssetPicker } from "../../public_widget/asset_picker/kp_asset_picker";
import type { MediaLibrary } from "../../tools/media";
import { usePageState } from "../base/page_state";
import { useActionBusy } from "../base/user_action";
import { SendLigatureViewState, TEXT_MAX, TITLE_MAX } from "./send_ligature_state";
import "./send_ligature.css";

export { SendLigatureViewState } from "./send_ligature_state";

export function SendLigature(props: { args?: RouteArgs; media?: () => MediaLibrary }) {
  const state = usePageState((p) => new SendLigatureViewState(p, props.media), props);
  const textId = useId();
  const sending = useActionBusy(state.sendKey);
  return (
    <div className="nv-send" data-testid="send-ligature">
      <div className="nv-send-bar">
        <button
          type="button"
          className="nv-touch nv-send-back"
          aria-label="返回"
          onClick={() => void state.backShowDialog()}
        >
          <img src={backWhite} width={24} height={24} alt="" />
        </button>
      </div>
      <div className="nv-send-body">
        <KpAssetPicker
          data={state.assetEntityList}
          assetType={state.assetType}
          maxAssets={state.maxAssets}
          lineCount={state.lineCount}
          spacing={5}
          maxVideoDuration={50}
          bgColor="#151515"
          callBack={(list) => state.setAssets(list)}
          media={props.media}
        />
        <div className="nv-send-title">
          <input
            aria-label="标题"
            placeholder="填写标题会更多赞哦~"
            maxLength={TITLE_MAX}
            value={state.title}
            onChange={(e) => state.setTitle(e.target.value)}
          />
          <span className="nv-send-count">
            {state.title.length}/{TITLE_MAX}
          </span>
        </div>
        <div className="nv-send-divider" />
        <label htmlFor={textId} className="nv-send-hidden">
          正文
        </label>
        <TextArea
          id={textId}
          className="nv-send-text"
          placeholder="添加正文"
          autoSize={{ minRows: 4, maxRows: 10 }}
          maxLength={TEXT_MAX}
          showCount
          value={state.text}
          onChange={(v) => state.setText(v)}
        />
        {state.subject !== "" ? <div className="nv-send-topic"># {state.subject} #</div> : null}
      </div>
      <div className="nv-send-bottom">
        <button
          type="button"
          className="nv-touch nv-send-drafts"
          onClick={() => void state.draftsShowDialog()}
        >
          <img src={drafts} width={24} height={24} alt="" />
          <span>草稿箱</span>
        </button>
        <Button className="nv-send-publish" aria-busy={sending} onClick={() => state.publish()}>
          发布札记
        </Button>
      </div>
      <Mask visible={state.loading !== null} opacity={0} getContainer={null} disableBodyScroll={false}>
        <div className="nv-send-loading" role="status">
          <SpinLoading color="#FFFFFF" style={{ "--size": "32px" }} />
          <span>{state.loading}</span>
        </div>
      </Mask>
    </div>
  );
}
