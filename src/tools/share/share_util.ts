// Sharing a note or a brand activity / product trial through the host's share sheet.
import { notesAddforward, userSkip } from "../../api";
import { debugLog } from "../../utils/log";
import { CallNative, webAddress } from "../native/call_native";
import { NativeInfo } from "../native/native_Info";

export enum ShareStyle {
  /** A note. */
  shareUserDetail = "shareUserDetail",
  /** A brand activity or product trial (notesId is then the activity's id). */
  shareNewProductTrial = "shareNewProductTrial",
}

export class ShareUtil {
  private static instance: ShareUtil | undefined;

  static getInstance(): ShareUtil {
    ShareUtil.instance ??= new ShareUtil();
    return ShareUtil.instance;
  }

  /** Sends "event_share" with the share address; fails (sending nothing) when the address fails. */
  async share(style: ShareStyle, title: string, description: string, thumb: string, notesId: number) {
    const url = await this.zan(style, notesId);
    if (webAddress(url) === undefined) throw new Error("ShareUtil: the share address is not http(s)");
    const stype = new NativeInfo().isLogin && style === ShareStyle.shareUserDetail ? 1 : 0;
    CallNative.share(title, description, url, thumb, stype, notesId);
  }

  /** The share page's full address; counts a forward of a note without waiting for it. */
  async zan(style: ShareStyle, notesId: number): Promise<string> {
    let url: "share/userDetail" | "share/newProductTrial";
    if (style === ShareStyle.shareUserDetail) {
      notesAddforward({ notesId }).catch((e) => {
        debugLog(`ShareUtil: api/notes/addforward failed: ${(e as Error)?.message ?? e}`);
      });
      url = "share/userDetail";
    } else {
      url = "share/newProductTrial";
    }
    return userSkip({ url, notesId });
  }

  static share(style: ShareStyle, title: string, description: string, thumb: string, notesId: number) {
    return ShareUtil.getInstance().share(style, title, description, thumb, notesId);
  }

  static zan(style: ShareStyle, notesId: number): Promise<string> {
    return ShareUtil.getInstance().zan(style, notesId);
  }
}
