// The settings-style row of the personal centre: a title, and on the right grey text, an arrow or a
// switch; an optional divider below.
import { useRef } from "react";
import goto from "../../../../images/mine/goto.png";
import { SwithchButton } from "../../../public_widget/alert/switch_button";

export enum TextIconRigehtTyle {
  img_goto = "img_goto",
  img_goto_right_text = "img_goto_right_text",
  text = "text",
  switch_button = "switch_button",
}

export type TextIconWidgetProps = {
  title: string;
  rightText?: string;
  showLine?: boolean;
  onTap?: () => void;
  rightType?: TextIconRigehtTyle;
  switchValue?: boolean;
  /** Replaces the arrow picture. */
  rightIcon?: string;
  onSwitch?: (isOpen: boolean) => void;
  /** The switch's change is on its way: it shows so and takes no tap. */
  switchBusy?: boolean;
};

export function TextIconWidget(props: TextIconWidgetProps) {
  const { title, rightText, onTap, switchValue = false, onSwitch, switchBusy = false } = props;
  // The right-hand kind, the divider and the picture are fixed when the row is first built.
  const fixed = useRef({
    rightType: props.rightType ?? TextIconRigehtTyle.img_goto,
    showLine: props.showLine ?? false,
    rightIcon: props.rightIcon ?? goto,
  }).current;
  const { rightType } = fixed;
  const showText =
    rightType === TextIconRigehtTyle.img_goto_right_text || rightType === TextIconRigehtTyle.text;
  const showIcon =
    rightType === TextIconRigehtTyle.img_goto || rightType === TextIconRigehtTyle.img_goto_right_text;
  const isSwitch = rightType === TextIconRigehtTyle.switch_button;

  const content = (
    <>
      <span
        style={{ flex: 1, minWidth: 0, color: "#151515", fontSize: 14, fontWeight: 500, textAlign: "left" }}
      >
        {title}
      </span>
      {showText ? (
        <span
          style={{
            color: "var(--nv-text-secondary)",
            fontSize: 12,
            fontWeight: 300,
            marginLeft: 8,
            maxWidth: "60%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {rightText ?? ""}
        </span>
      ) : null}
      {showIcon ? <img src={fixed.rightIcon} width={24} height={24} alt="" style={{ flex: "none" }} /> : null}
    </>
  );

  const rowStyle = {
    display: "flex",
    alignItems: "center",
    height: 48,
    padding: "0 16px",
    boxSizing: "border-box",
    width: "100%",
  } as const;

  return (
    <div data-testid="text-icon-widget">
      {isSwitch ? (
        // A row with a switch: the switch is the control, named after the row's title.
        <div style={rowStyle}>
          {content}
          <SwithchButton
            label={title}
            initState={switchValue}
            busy={switchBusy}
            onChanged={(v) => onSwitch?.(v)}
          />
        </div>
      ) : onTap === undefined ? (
        // Nothing to do on a tap: a plain row, not a control.
        <div style={rowStyle}>{content}</div>
      ) : (
        <button
          type="button"
          className="nv-touch"
          onClick={onTap}
          style={{ ...rowStyle, border: "none", background: "transparent", font: "inherit" }}
        >
          {content}
        </button>
      )}
      {fixed.showLine ? (
        <div style={{ height: 0.25, background: "#E5E5E5", width: "100%" }} />
      ) : (
        <div style={{ height: 1 }} />
      )}
    </div>
  );
}
