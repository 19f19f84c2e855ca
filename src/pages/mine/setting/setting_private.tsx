// "setting_private": the two privacy switches and the way to the blacklist.

import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { TextIconRigehtTyle, TextIconWidget } from "../component/text_icon_widget";
import { SettingPrivateViewState } from "./setting_state";

export function SettingPrivate(props: PageProps) {
  const state = usePageState((p) => new SettingPrivateViewState(p), props);
  return (
    <div
      data-testid="setting-private-page"
      style={{ height: "100%", background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <PageAppBar title="隐私设置" />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <TextIconWidget
          title="隐藏我的粉丝列表"
          showLine
          rightType={TextIconRigehtTyle.switch_button}
          switchValue={state.isOn("isHideFans")}
          onSwitch={(on) => void state.toggle("isHideFans", on)}
        />
        <TextIconWidget
          title="隐藏我的动态"
          showLine
          rightType={TextIconRigehtTyle.switch_button}
          switchValue={state.isOn("isHideTrends")}
          onSwitch={(on) => void state.toggle("isHideTrends", on)}
        />
        <TextIconWidget title="黑名单" showLine onTap={() => state.openBlackList()} />
      </div>
    </div>
  );
}
