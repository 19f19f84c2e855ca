// The global page-visibility observer: it only logs.
import type { GlobalPageVisibilityObserver, PageInfo } from "../navigation/page_visibility";
import { debugLog } from "../utils/log";

const line = (page: PageInfo, what: string) => debugLog(`AppLifecycleObserver - ${page.name} - ${what}`);

export class AppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPagePush(page: PageInfo) {
    line(page, "onPagePush");
  }
  onPagePop(page: PageInfo) {
    line(page, "onPagePop");
  }
  onPageShow(page: PageInfo) {
    line(page, "onPageShow");
  }
  onPageHide(page: PageInfo) {
    line(page, "onPageHide");
  }
  onForground(page: PageInfo) {
    line(page, "onForground");
  }
  onBackground(page: PageInfo) {
    line(page, "onBackground");
  }
}
