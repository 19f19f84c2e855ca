// The one frame of every sheet, dialog and overlay page: a modal dialog with a name that takes focus
// when it opens, keeps Tab inside, closes on Escape and gives focus back to the control that opened it.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { holdFocus } from "../../utils/focus_hold";
import "./common.css";

export type ModalFrameProps = {
  /** The dialog's name, or the id of the element that shows it. */
  label: string | { labelledBy: string };
  /** Escape: by default the same as the frame's own close control. */
  onClose: () => void;
  /** Overlay pages: the container view makes the pages below inert; sheets on the body do it here. */
  isolate?: boolean;
  /** false while it animates away: focus and the page below are given back at once. */
  open?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
};

export function ModalFrame({
  label,
  onClose,
  isolate = true,
  open = true,
  className,
  style,
  testId,
  children,
}: ModalFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const el = root.current;
    if (!el || !open) return;
    return holdFocus(el, { onEscape: () => close.current(), isolate });
  }, [isolate, open]);
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={typeof label === "string" ? label : undefined}
      aria-labelledby={typeof label === "string" ? undefined : label.labelledBy}
      tabIndex={-1}
      className={className ? `nv-modal ${className}` : "nv-modal"}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * Content of a kit dialog that makes the dialog around it modal: the kit draws role="dialog" and its
 * name; this adds aria-modal and holds focus there (Escape runs `onClose`) until the dialog goes.
 */
export function KitDialogFocus({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const dialog = inner.current?.closest<HTMLElement>("[role=dialog]");
    if (!dialog) return;
    dialog.setAttribute("aria-modal", "true");
    return holdFocus(dialog, { onEscape: () => close.current() });
  }, []);
  return <div ref={inner}>{children}</div>;
}
