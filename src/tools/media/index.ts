// The media library for pages: the host's when the module runs in a host (or the simulator), the
// browser's own otherwise. Chosen per call, since the transport is installed during start-up.
import { bridge } from "../native/bridge";
import { BrowserMediaLibrary } from "./browser_media";
import { HostMediaLibrary } from "./host_media";
import type { MediaLibrary } from "./media_asset";

export { BrowserMediaLibrary } from "./browser_media";
export { HostMediaLibrary, MEDIA_CHANNEL } from "./host_media";
export * from "./host_upload";
export * from "./media_asset";

let host: HostMediaLibrary | null = null;
let browser: BrowserMediaLibrary | null = null;

export function mediaLibrary(): MediaLibrary {
  const kind = bridge.transportKind;
  if (kind === null || kind === "standin") {
    browser ??= new BrowserMediaLibrary();
    return browser;
  }
  host ??= new HostMediaLibrary();
  return host;
}
