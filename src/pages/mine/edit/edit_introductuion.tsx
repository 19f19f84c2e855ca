// "edit_introductuion": the introduction, at most 50 characters; read-only while it is under review.
import { TextArea } from "antd-mobile";
import { useId } from "react";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { AppBarAction, PageAppBar } from "../../../public_widget/common/page_app_bar";
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { EditIntrodctionState, INTRO_MAX, type ReviewNotice } from "./edit_state";
import "./edit.css";
import { useComposingInput } from "./use_composing_input";

const notice: ReviewNotice = (onTap) => NVAlert.showSingleButtonDialog(onTap);

export function EditIntrodction(props: PageProps) {
  const state = usePageState((p) => new EditIntrodctionState(p), { ...props, notice });
  const fieldId = useId();
  const input = useComposingInput((text, composing) => state.onChanged(text, composing));
  return (
    <div data-testid="edit-intro-page" className="nv-edit-page">
      <PageAppBar
        title="简介"
        background="#F7F8FC"
        right={
          <AppBarAction
            text="保存"
            color={state.readOnly ? "var(--nv-text-secondary)" : "var(--nv-green-text)"}
            onClick={() => void state.save()}
          />
        }
      />
      <div style={{ height: 120, background: "#FFFFFF", padding: "12px 16px", boxSizing: "border-box" }}>
        <label htmlFor={fieldId} className="nv-visually-hidden">
          简介
        </label>
        <TextArea
          id={fieldId}
          maxLength={INTRO_MAX}
          className="nv-edit-textarea"
          autoFocus
          rows={4}
          placeholder="点击填写，让大家更了解你吧~"
          readOnly={state.readOnly}
          value={state.desc}
          {...input}
        />
      </div>
      <div className="nv-edit-hint" style={{ display: "flex" }}>
        <span style={{ flex: 1 }}>7天内可修改三次</span>
        <span>{state.counterText}</span>
      </div>
    </div>
  );
}
