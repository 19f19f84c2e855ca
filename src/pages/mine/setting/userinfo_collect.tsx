// "userinfo_collect": the static list of the personal information collected; its rows do nothing.
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import { TextIconWidget } from "../component/text_icon_widget";

const ROWS = ["用户资料信息", "用户服务内容信息", "设备信息"];

export function UserinfoCollect() {
  return (
    <div
      data-testid="userinfo-collect-page"
      style={{ height: "100%", background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <PageAppBar title="个人信息收集清单" />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {ROWS.map((title) => (
          <TextIconWidget key={title} title={title} showLine />
        ))}
      </div>
    </div>
  );
}
