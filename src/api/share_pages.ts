// The web pages on the share-page host, opened in the host's web view with their titles.
import { settings } from "../envconfig/settings";

export const SHARE_PAGES = {
  privacyAgreement: { path: "share/share/privacyAgreement", title: "隐私政策" },
  userService: { path: "share/share/userService", title: "用户协议" },
  communityNorms: { path: "share/share/communityNorms", title: "社区规范" },
  thridInfoList: { path: "share/share/thridInfoList", title: "第三方信息共享清单" },
  personalInfoList: { path: "share/share/personalInfoList", title: "个人信息收集清单" },
} as const;

export type SharePageKey = keyof typeof SHARE_PAGES;
export type SharePage = (typeof SHARE_PAGES)[SharePageKey];

/** The page's full address on the configured share-page host, and its title. */
export function sharePageUrl(key: SharePageKey): { url: string; title: string } {
  const page = SHARE_PAGES[key];
  return { url: new URL(page.path, settings().shareHost).toString(), title: page.title };
}
