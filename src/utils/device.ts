// The platform the module runs on: the host transport when there is one, else the user agent.
import { bridge } from "../tools/native/bridge";

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : (navigator.userAgent ?? "");
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class DeviceUtils {
  static get isIOS(): boolean {
    const kind = bridge.transportKind;
    if (kind === "ios") return true;
    if (kind === "android") return false;
    return /iPhone|iPad|iPod/i.test(userAgent());
  }

  static get isAndroid(): boolean {
    const kind = bridge.transportKind;
    if (kind === "android") return true;
    if (kind === "ios") return false;
    return /Android/i.test(userAgent());
  }
}
