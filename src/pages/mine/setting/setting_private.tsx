// "setting_private": the two privacy switches and the way to the blacklist.

import type { PageProps } from "../../../routes/route_pages";
import { renderLoad, SkeletonRows } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { PlainPage } from "../component/plain_page";
import { TextIconRigehtTyle, TextIconWidget } from "../component/text_icon_widget";
import { SettingPrivateViewState } from "./setting_state";

export function SettingPrivate(props: PageProps) {
  const state = usePageState((p) => new SettingPrivateViewState(p), props);
  return (
    <PlainPage testId="setting-private-page" title="隐私设置">
      {renderLoad(state.record, {
        // The switches show the stored values only: until they are here, grey rows or "重试".
        loading: <SkeletonRows rows={2} avatar={0} />,
        failed: "box",
        loaded: () => (
          <>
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
          </>
        ),
      })}
      <TextIconWidget title="黑名单" showLine onTap={() => state.openBlackList()} />
    </PlainPage>
  );
}
