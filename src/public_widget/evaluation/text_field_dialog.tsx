// The comment input (route "eva_dialog_textfield"): a text field and "发送" above the keyboard.
import { TextArea } from "antd-mobile";
import { useEffect, useState } from "react";
import type { RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { useActionBusy } from "../../pages/base/user_action";
import { ModalFrame } from "../common/modal_frame";
import { TextFieldDialogState } from "./evaluation_state";
import "../common/common.css";
import "./text_field_dialog.css";

/**
 * Re-exported so that code importing the dialog can take its state class from the same module.
 */
export { TextFieldDialogState };

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  // Stays 0 until the first viewport event, because the effect only subscribes and takes no
  // measurement itself.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // With a layout height of 800, a visible height of 500 and an offset of 40, the inset is 260.
    // The clamp keeps it from going negative, which would pull the input below the bottom edge.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    // Panning the visual viewport changes offsetTop without changing its height, so resize alone
    // would leave the inset stale.
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * The route table picks this export by name, so a rename has to be made there too. The barrier
 * takes all the height above the frame and closes on tap; the frame rises with the keyboard
 * through its bottom margin.
 */
export function TextFieldDialog(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new TextFieldDialogState(p), props);
  const inset = useKeyboardInset();
  // Nothing to send yet: the button says so (the keyboard's send action still sends what is there).
  const empty = state.inputText === "";
  // While the comment is on its way "发送" is busy and takes no second tap.
  const sending = useActionBusy(state.sendKey);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="text-field-barrier" style={{ flex: 1 }} onClick={() => state.close()} />
      <ModalFrame
        label="写评论"
        onClose={() => state.close()}
        isolate={false}
        className="nv-eva-input"
        style={{
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          paddingRight: 10,
          marginBottom: inset,
          transition: "margin-bottom 100ms ease-in-out",
        }}
      >
        <div style={{ flex: 1, margin: 10, background: "#F1F1F1", borderRadius: 8, padding: "8px 10px" }}>
          <TextArea
            autoFocus
            value={state.inputText}
            onChange={(v) => state.onChanged(v)}
            placeholder="给个评论吧~"
            autoSize={{ minRows: 1, maxRows: 5 }}
            rows={1}
            enterKeyHint="send"
            onKeyDown={(e) => {
              // Shift+Enter still adds a line. An Enter that only confirms an input method's
              // candidate, as when typing Chinese, must not send half-written text.
              if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Without this the text area would also insert a line break.
                e.preventDefault();
                // Passes the field's own current text, whereas the button calls send with no
                // argument.
                void state.send(e.currentTarget.value);
              }
            }}
          />
        </div>
        <button
          type="button"
          className="nv-hit nv-eva-send"
          disabled={empty || sending}
          aria-busy={sending}
          onClick={() => void state.send()}
          style={{
            width: 60,
            height: 28,
            flex: "none",
            border: "none",
            borderRadius: 19,
            fontSize: 14,
            padding: 0,
          }}
        >
          发送
        </button>
      </ModalFrame>
    </div>
  );
}
