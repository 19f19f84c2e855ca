// A kit Popup shown imperatively over the current page and tied to it: it closes as soon as that page
// (by default the top page the user sees) is covered or ends.
import "../kit_render";
import { Popup, type PopupProps } from "antd-mobile";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { containerStack } from "../../navigation/container_stack";
import type { PageHandle } from "../../navigation/page_handle";
import { ModalFrame } from "./modal_frame";

export type SheetHandle = { close: () => void };

/**
 * Shows `render(close)` in a Popup as a modal dialog named `label` (a tap on the mask or Escape closes
 * it); returns the closer.
 */
export function showPopupSheet(
  label: string,
  render: (close: () => void) => ReactNode,
  popup: Omit<PopupProps, "visible" | "onMaskClick" | "children"> = {},
  page?: PageHandle,
): SheetHandle {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    host.dataset.sheetClosing = "";
    root.render(sheet(false));
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 300);
  };
  const sheet = (visible: boolean) => (
    <Popup {...popup} visible={visible} onMaskClick={close}>
      <ModalFrame label={label} onClose={close} open={visible}>
        {render(close)}
      </ModalFrame>
    </Popup>
  );
  root.render(sheet(true));
  const release = page ? page.own({ close }) : containerStack.ownOverlay(undefined, { close });
  return {
    close: () => {
      release();
      close();
    },
  };
}
