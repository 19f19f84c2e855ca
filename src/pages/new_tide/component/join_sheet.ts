// The choice of the join flow, "拍照" or "相册", on the kit's action sheet; tied to the joining page.
import "../../../public_widget/kit_render";
import { ActionSheet } from "antd-mobile";
import type { NewProductTrialEntity } from "../../../model";
import type { PageHandle } from "../../../navigation/page_handle";
import { CallNative } from "../../../tools/native/call_native";
import { type JoinOwner, joinFrom } from "./join_flow";

/** Behind the login filter, shows the sheet; it closes with its page. */
export function showJoinSheet(
  owner: JoinOwner & { page: PageHandle },
  model: () => NewProductTrialEntity,
): void {
  CallNative.loginFilter(() => {
    const handler = ActionSheet.show({
      actions: [
        { key: "camera", text: "拍照" },
        { key: "album", text: "相册" },
      ],
      cancelText: "取消",
      onAction: (action) => {
        handler.close();
        void joinFrom(action.key === "album" ? "album" : "camera", owner, model());
      },
    });
    owner.page.own(handler);
  });
}
