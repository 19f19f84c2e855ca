// The two toast contents (success, failure) and the centred toast that shows them.
import type { ReactNode } from "react";
import toastFail from "../../../images/public/toast_fail.png";
import toastSucc from "../../../images/public/toast_succ.png";
import { withToast } from "../kit";
import "./toast.css";

/**
 * Both toasts share this box and differ only in picture and text. The picture has an empty alt, so
 * screen readers get just the text.
 */
function toastBox(picture: string, text: string): ReactNode {
  return (
    <div
      data-testid="my-toast"
      style={{
        background: "#000000",
        borderRadius: 5,
        padding: "24px 30px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img src={picture} width={32} height={32} alt="" />
      <div style={{ height: 10 }} />
      <div style={{ color: "#FFFFFF", fontSize: 16, lineHeight: 1.4, textAlign: "center" }}>{text}</div>
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class MyToast {
  private static _instance: MyToast | undefined;

  /**
   * Created on first access and then reused; the static methods below do not depend on it.
   */
  static get instance(): MyToast {
    if (!MyToast._instance) MyToast._instance = new MyToast();
    return MyToast._instance;
  }

  static succuessToast(text: string): ReactNode {
    return toastBox(toastSucc, text);
  }

  static failToast(text: string): ReactNode {
    return toastBox(toastFail, text);
  }

  /** Shows a toast content centred on the screen for `durationMs`. */
  static show(content: ReactNode, durationMs: number): void {
    // Returns before the toast is visible: the first use has to load the kit, and the toast is
    // drawn once that promise resolves. Without a DOM nothing happens.
    withToast((Toast) =>
      Toast.show({ content, position: "center", duration: durationMs, maskClassName: "nv-toast" }),
    );
  }

  /**
   * The duration is in milliseconds, so by default the toast stays for one second; showFail has
   * the same default.
   */
  static showSuccess(text: string, durationMs = 1000): void {
    MyToast.show(MyToast.succuessToast(text), durationMs);
  }

  static showFail(text: string, durationMs = 1000): void {
    MyToast.show(MyToast.failToast(text), durationMs);
  }
}
