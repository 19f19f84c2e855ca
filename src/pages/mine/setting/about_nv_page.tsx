// "about_nv": the app version from the host, the update check and the agreements.
import aboutLogo from "../../../../images/mine/about_logo.png";
import type { SharePageKey } from "../../../api";
import { CallNative } from "../../../tools/native/call_native";
import { NativeInfo } from "../../../tools/native/native_Info";
import { PlainPage } from "../component/plain_page";
import { TextIconRigehtTyle, TextIconWidget } from "../component/text_icon_widget";
import { openSharePage } from "./setting_state";

const AGREEMENTS: [string, SharePageKey][] = [
  ["社区规范", "communityNorms"],
  ["用户协议", "userService"],
  ["隐私政策", "privacyAgreement"],
];

export function AboutNVPage() {
  const version = new NativeInfo().appVersion;
  return (
    <PlainPage testId="about-nv-page" title="关于Nuvelo" bodyStyle={{ paddingTop: 44 }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <img src={aboutLogo} width={88} height={88} alt="Nuvelo" />
        <div style={{ marginTop: 15, color: "#151515", fontSize: 12 }}>{`Nuvelo版本号:V${version}`}</div>
        <button
          type="button"
          className="nv-touch"
          onClick={() => CallNative.versionUpdate()}
          style={{
            marginTop: 15,
            width: 100,
            height: 44,
            padding: "4px 0",
            border: "none",
            background: "transparent",
          }}
        >
          <span
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              height: 36,
              border: "1px solid var(--nv-green-text)",
              borderRadius: 4,
              color: "var(--nv-green-text)",
              fontSize: 14,
              boxSizing: "border-box",
            }}
          >
            检查更新
          </span>
        </button>
      </div>
      <div style={{ marginTop: 84 }}>
        {AGREEMENTS.map(([title, key]) => (
          <TextIconWidget
            key={key}
            title={title}
            showLine
            rightType={TextIconRigehtTyle.text}
            onTap={() => openSharePage(key)}
          />
        ))}
      </div>
    </PlainPage>
  );
}
