// "userinfo_collect": the static list of the personal information collected; its rows do nothing.
import { PlainPage } from "../component/plain_page";
import { TextIconWidget } from "../component/text_icon_widget";

const ROWS = ["用户资料信息", "用户服务内容信息", "设备信息"];

export function UserinfoCollect() {
  return (
    <PlainPage testId="userinfo-collect-page" title="个人信息收集清单">
      {ROWS.map((title) => (
        <TextIconWidget key={title} title={title} showLine />
      ))}
    </PlainPage>
  );
}
