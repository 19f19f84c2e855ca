// The plain text toast used by the HTTP stages and the pages.
import "../kit_render";
import { Toast } from "antd-mobile";

export type ToastPosition = "center" | "bottom";

export function showTextToast(text: string, position: ToastPosition = "center", durationMs = 2000): void {
  Toast.show({ content: text, position, duration: durationMs });
}
