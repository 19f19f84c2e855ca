// The plain text toast used by the HTTP stages and the pages.
import { withToast } from "../kit";

export type ToastPosition = "center" | "bottom";

export function showTextToast(text: string, position: ToastPosition = "center", durationMs = 2000): void {
  withToast((Toast) => Toast.show({ content: text, position, duration: durationMs }));
}
