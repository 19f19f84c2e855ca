// "edit_nick_name": the nickname, at most 12 characters, submitted for review.
import { Input } from "antd-mobile";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { AppBarAction, PageAppBar } from "../../../public_widget/common/page_app_bar";
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { EditNickNameState, type ReviewNotice } from "./edit_state";
import "./edit.css";
import { useComposingInput } from "./use_composing_input";

const notice: ReviewNotice = (onTap) => NVAlert.showSingleButtonDialog(onTap);

export function EditNickName(props: PageProps) {
  const state = usePageState((p) => new EditNickNameState(p), { ...props, notice });
  const input = useComposingInput((text, composing) => state.onChanged(text, composing));
  return (
    <div data-testid="edit-nick-name-page" className="nv-edit-page">
      <PageAppBar
        title="编辑昵称"
        background="#F7F8FC"
        right={<AppBarAction text="保存" color="var(--nv-green-text)" onClick={() => void state.save()} />}
      />
      <div className="nv-edit-row">
        <Input
          aria-label="昵称"
          className="nv-edit-input"
          placeholder="用户昵称"
          value={state.nickName}
          {...input}
        />
        <span className="nv-edit-counter">{state.counterText}</span>
      </div>
      <div className="nv-edit-hint">7天内可修改一次昵称</div>
    </div>
  );
}
