// Confirmation and notice dialogs, on the kit's Dialog with one shared look.
import "../kit_render";
import { Button, Dialog } from "antd-mobile";
import type { CSSProperties } from "react";
import { containerStack } from "../../navigation/container_stack";
import { KitDialogFocus } from "../common/modal_frame";
import { screenWidth } from "../screen";
import "./alert.css";

export type DialogConfig = {
  width: number;
  radius: number;
  style: CSSProperties;
  bodyClassName: string;
  cancelStyle: CSSProperties;
  confirmStyle: CSSProperties;
};

export type DialogHandle = { close: () => void };

export type ConfirmOptions = {
  /** Runs on "取消" after the dialog closed; by default "取消" only closes it. */
  onCancel?: () => void;
  title?: string;
  /**
   * The confirm action leaves the dialog open; the caller closes it through the returned handle (for
   * actions that keep the dialog when the server refuses them).
   */
  keepOpenOnConfirm?: boolean;
  /** Runs once when the dialog goes, however it goes (an action, its handle, its page). */
  onClosed?: () => void;
};

let config: DialogConfig | null = null;

export const NVAlert = {
  /** The kit dialog configuration, built once at first use. */
  get dialogConfig(): DialogConfig {
    if (!config) {
      const width = Math.round(screenWidth() * 0.7);
      config = {
        width,
        radius: 6,
        style: {
          "--min-width": `${width}px`,
          "--max-width": `${width}px`,
          "--border-radius": "6px",
        } as CSSProperties,
        bodyClassName: "nv-dialog",
        cancelStyle: { color: "var(--nv-text-secondary)", fontSize: 14, fontWeight: 400 },
        confirmStyle: { color: "var(--nv-green-text)", fontSize: 14, fontWeight: 400 },
      };
    }
    return config;
  },

  /**
   * Title (default "提示"), message, "取消" then the confirm label. Every action closes the dialog
   * first and then runs its callback, so callbacks must not pop a page to close it; with
   * `keepOpenOnConfirm` the caller closes it through the returned handle.
   */
  showConfirmDialog(
    confirmText: string,
    message: string,
    onConfirm: () => void,
    options: ConfirmOptions = {},
  ): DialogHandle {
    const c = NVAlert.dialogConfig;
    let handler: DialogHandle = { close: () => {} };
    const title = options.title ?? "提示";
    const cancel = () => {
      handler.close();
      options.onCancel?.();
    };
    const shown = Dialog.show({
      title,
      "aria-label": title,
      content: <KitDialogFocus onClose={cancel}>{message}</KitDialogFocus>,
      style: c.style,
      bodyClassName: c.bodyClassName,
      actions: [
        [
          {
            key: "cancel",
            text: "取消",
            style: c.cancelStyle,
            onClick: cancel,
          },
          {
            key: "confirm",
            text: confirmText,
            style: c.confirmStyle,
            onClick: () => {
              if (!options.keepOpenOnConfirm) handler.close();
              onConfirm();
            },
          },
        ],
      ],
    });
    let open = true;
    handler = {
      close: () => {
        shown.close();
        if (!open) return;
        open = false;
        options.onClosed?.();
      },
    };
    // It belongs to the page on top now: covered or closed, that page takes its dialog with it.
    containerStack.ownOverlay(undefined, handler);
    return handler;
  },

  /** The notice after a profile change was submitted for review: one full-width "我知道了~". */
  showSingleButtonDialog(onTap: () => void): DialogHandle {
    const c = NVAlert.dialogConfig;
    const acknowledge = () => {
      handler.close();
      onTap();
    };
    const handler = Dialog.show({
      title: "提示",
      "aria-label": "提示",
      style: c.style,
      bodyClassName: `${c.bodyClassName} nv-dialog-single`,
      content: (
        <KitDialogFocus onClose={acknowledge}>
          <div style={{ marginBottom: 18 }}>您的信息已提交，请等待审核结果</div>
          <Button
            block
            onClick={acknowledge}
            style={{
              height: 36,
              margin: "0 6px",
              width: "calc(100% - 12px)",
              borderRadius: 4,
              border: "none",
              background: "#4BDC96",
              color: "var(--nv-on-green)",
              fontSize: 14,
              padding: 0,
            }}
          >
            我知道了~
          </Button>
        </KitDialogFocus>
      ),
    });
    containerStack.ownOverlay(undefined, handler);
    return handler;
  },
};
