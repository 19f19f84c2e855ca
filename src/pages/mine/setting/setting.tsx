// "setting": privacy, the cache, the information lists, about, sign-out and account deletion.
import type { CSSProperties } from "react";
import { Navigator } from "../../../navigation/navigator";
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../../base/user_action";
import { PlainPage } from "../component/plain_page";
import { TextIconRigehtTyle, TextIconWidget } from "../component/text_icon_widget";
import { openSharePage, SettingViewState } from "./setting_state";

const band: CSSProperties = { height: 12, background: "#F5F5F5" };
const line: CSSProperties = { height: 1, background: "#F5F5F5" };

function CentredAction({
  text,
  color,
  onClick,
  busy = false,
}: {
  text: string;
  color: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="nv-touch"
      {...busyProps(busy)}
      onClick={onClick}
      style={{
        display: "block",
        width: "100%",
        height: 49,
        border: "none",
        background: "#FFFFFF",
        color,
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}

export function Setting(props: PageProps) {
  const state = usePageState((p) => new SettingViewState(p), props);
  const signingOut = useActionBusy(actionKeys.logout());
  return (
    <PlainPage testId="setting-page" title="设置">
      <TextIconWidget
        title="隐私设置"
        showLine
        onTap={() => Navigator.push("setting_private", undefined, { withContainer: false })}
      />
      <TextIconWidget
        title="存储空间"
        rightType={TextIconRigehtTyle.text}
        rightText={`清除缓存 ${state.cacheSize}`}
        onTap={() => state.cleanCache()}
      />
      <div style={band} />
      <TextIconWidget title="个人信息收集清单" showLine onTap={() => openSharePage("personalInfoList")} />
      <TextIconWidget title="第三方信息共享清单" showLine onTap={() => openSharePage("thridInfoList")} />
      <TextIconWidget
        title="关于Nuvelo"
        onTap={() => Navigator.push("about_nv", undefined, { withContainer: true })}
      />
      <div style={band} />
      <CentredAction
        text="退出账号"
        color="var(--nv-danger-text)"
        busy={signingOut}
        onClick={() => void state.confirmLogout()}
      />
      <div style={line} />
      <CentredAction text="注销账号" color="var(--nv-green-text)" onClick={() => state.logOff()} />
      <div style={line} />
    </PlainPage>
  );
}
