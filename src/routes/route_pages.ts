// The table of route names: every page of the module, its kind and the arguments it reads.
// Pages load lazily, one chunk per page; the page the entry holds (the home page) is registered by
// start-up and drawn without waiting for a chunk (and without a Suspense fallback and its reveal).
import { type ComponentType, createElement, lazy, type ReactElement } from "react";
import type { RouteArgs } from "../navigation/navigator";
import { type RouteKind, type RouteName, routeKind } from "./route_names";

export {
  BARRIER_BLACK_38,
  BARRIER_BLACK_54,
  BARRIER_TRANSPARENT,
  type RouteName,
  readRouteArgs,
  routeArgSchemas,
} from "./route_names";

export type PageProps = { args?: RouteArgs };

/** One entry of the route table. */
export type Pages = {
  /** Builds the page view; called without a map when the route has no (or an empty) argument map. */
  builder: (args?: RouteArgs) => ReactElement;
  /** true: a full page; false: an overlay over the page below. */
  opaque: boolean;
  /** ARGB colour laid over the page below an overlay; null for full pages. */
  barrierColor: number | null;
};

type Loader = () => Promise<ComponentType<PageProps>>;

const pick =
  <M, K extends keyof M>(key: K) =>
  (m: M) =>
    m[key] as ComponentType<PageProps>;

const inEntry = new Map<string, ComponentType<PageProps>>();

function registered(name: RouteName): Promise<ComponentType<PageProps>> {
  const page = inEntry.get(name);
  return page ? Promise.resolve(page) : Promise.reject(new Error(`page "${name}" is not in this entry`));
}

/** Route name and page loader, in table order (kinds in route_names.ts). */
const table: [RouteName, Loader][] = [
  // The home page is part of the entry, which registers it (`registerEntryPage`).
  ["/", () => registered("/")],
  ["new_tide", () => import("../pages/new_tide/new_tide").then(pick("NewTide"))],
  ["mine", () => import("../pages/mine/mine_page").then(pick("MinePage"))],
  ["mine_other", () => import("../pages/mine/mine_other_page").then(pick("MineOtherPage"))],
  ["report_alert_content", () => import("../public_widget/alert/report_alert").then(pick("ReportAlert"))],
  [
    "eva_dialog",
    () => import("../public_widget/evaluation/evaluation_dialog").then(pick("EvaluationDialog")),
  ],
  [
    "eva_second_dialog",
    () => import("../public_widget/evaluation/evaluation_second_dialog").then(pick("EvaluationSecondDialog")),
  ],
  [
    "eva_dialog_textfield",
    () => import("../public_widget/evaluation/text_field_dialog").then(pick("TextFieldDialog")),
  ],
  [
    "company_article_detail",
    () => import("../pages/home/view/company_article_detail").then(pick("CompanyArticleDetail")),
  ],
  [
    "user_article_detail",
    () => import("../pages/home/view/user_article_detail").then(pick("UserArticleDetail")),
  ],
  [
    "company_video_detail",
    () => import("../pages/home/view/company_video_detail").then(pick("CompanyVideoDetail")),
  ],
  ["user_video_detail", () => import("../pages/home/view/user_video_detail").then(pick("UserVideoDetail"))],
  ["leaderboard_list", () => import("../pages/new_tide/leaderboard_list").then(pick("LeaderboardList"))],
  [
    "officical_activity",
    () => import("../pages/new_tide/officical_activity").then(pick("OfficicalACtivity")),
  ],
  [
    "air_or_foreign_goods",
    () => import("../pages/new_tide/air_or_foreign_goods").then(pick("AirOrForeginGoods")),
  ],
  ["send_ligature", () => import("../pages/ligature/send_ligature").then(pick("SendLigature"))],
  [
    "ligature_camera",
    () => import("../pages/ligature/ligature_camera_dialog").then(pick("LigatureCameraDialog")),
  ],
  ["brand_home", () => import("../pages/new_tide/brand/brand_home_page").then(pick("BrandHomePage"))],
  ["commodity_list", () => import("../pages/new_tide/brand/commodity_page").then(pick("CommodityPage"))],
  [
    "brand_introduce",
    () => import("../pages/new_tide/brand/brand_introduce_page").then(pick("BrandIntroducePage")),
  ],
  [
    "product_trial_detail",
    () => import("../pages/new_tide/product_trial/product_trial_detail").then(pick("ProductTrialDetail")),
  ],
  [
    "product_trial_detail_end",
    () =>
      import("../pages/new_tide/product_trial/product_trial_detail_end").then(pick("ProductTrialDetailEnd")),
  ],
  [
    "brand_activity",
    () => import("../pages/new_tide/brand_activity/brand_activity_page").then(pick("BrandActivityPage")),
  ],
  ["my_follow_and_fans", () => import("../pages/mine/my_follow_and_fans").then(pick("MyFollowAndFans"))],
  ["setting", () => import("../pages/mine/setting/setting").then(pick("Setting"))],
  ["draftbox", () => import("../pages/mine/draftbox_page").then(pick("DraftBoxPage"))],
  ["setting_private", () => import("../pages/mine/setting/setting_private").then(pick("SettingPrivate"))],
  ["userinfo_collect", () => import("../pages/mine/setting/userinfo_collect").then(pick("UserinfoCollect"))],
  ["about_nv", () => import("../pages/mine/setting/about_nv_page").then(pick("AboutNVPage"))],
  ["edit_user_info", () => import("../pages/mine/edit/edit_user_info").then(pick("EditUserInfo"))],
  ["edit_nick_name", () => import("../pages/mine/edit/edit_nick_name").then(pick("EditNickName"))],
  ["edit_introductuion", () => import("../pages/mine/edit/edit_introductuion").then(pick("EditIntrodction"))],
  ["edit_gender", () => import("../pages/mine/edit/edit_gender").then(pick("EditGender"))],
  ["blank", () => import("../pages/base/blank").then(pick("Blank"))],
  ["picture_overview", () => import("../pages/home/view/picture_overview").then(pick("PictureOverview"))],
  ["black_list", () => import("../pages/mine/setting/black_list").then(pick("BlackList"))],
];

/** Registers a page that the entry holds: its route draws it at once, without a lazy load. */
export function registerEntryPage(name: RouteName, component: ComponentType<PageProps>): void {
  inEntry.set(name, component);
}

function entry(name: RouteName, kind: RouteKind, load: Loader): Pages {
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  return {
    builder: (args?: RouteArgs) => createElement(inEntry.get(name) ?? Lazy, args ? { args } : {}),
    opaque: kind.opaque,
    barrierColor: kind.opaque ? null : kind.barrierColor,
  };
}

/** Loads every page chunk in the background, so later pushes need no fetch (idle time only). */
export function prefetchPages(): void {
  const run = () => {
    for (const [name, load] of table) if (!inEntry.has(name)) void load().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}

/** Every route of the module, in table order; fixed for the life of the process. */
export const routes: ReadonlyMap<string, Pages> = new Map(
  table.map(([name, load]) => [name, entry(name, routeKind(name), load)]),
);
