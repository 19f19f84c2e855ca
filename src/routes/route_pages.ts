// The table of route names: every page of the module, its kind and the arguments it reads.
// Pages load lazily, one chunk per page; the page the entry holds (the home page) is registered by
// start-up and drawn without waiting for a chunk (and without a Suspense fallback and its reveal).
import { type ComponentType, createElement, lazy, type ReactElement } from "react";
import type { RouteArgs } from "../navigation/navigator";
import { Arg, type ArgSchema, type ArgsReading, readArgs } from "./route_args";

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

/** Black at 54 %, black at 38 %, transparent. */
export const BARRIER_BLACK_54 = 0x8a000000;
export const BARRIER_BLACK_38 = 0x61000000;
export const BARRIER_TRANSPARENT = 0x00000000;

type Loader = () => Promise<ComponentType<PageProps>>;
type Kind = { opaque: true } | { opaque: false; barrierColor: number };

const page: Kind = { opaque: true };
const overlay = (barrierColor: number): Kind => ({ opaque: false, barrierColor });

/** The arguments each route reads, with their declared types and defaults. */
export const routeArgSchemas = {
  "/": {},
  new_tide: {},
  mine: { isTop: Arg.int(), showTypePage: Arg.intOr(0) },
  mine_other: { othersUseId: Arg.int(), showTypePage: Arg.intOr(0) },
  report_alert_content: {},
  eva_dialog: { paramsId: Arg.intOrAbsent(), paramsType: Arg.intOrAbsent(), type: Arg.intOrAbsent() },
  eva_second_dialog: {
    commentId: Arg.intOrAbsent(),
    paramsId: Arg.intOrAbsent(),
    paramsType: Arg.intOrAbsent(),
  },
  eva_dialog_textfield: {
    paramsId: Arg.intOrAbsent(),
    paramsType: Arg.intOrAbsent(),
    type: Arg.intOrAbsent(),
    commentId: Arg.intOrAbsent(),
    activityId: Arg.intOrAbsent(),
    isActivity: Arg.bool(false),
  },
  company_article_detail: { notesId: Arg.int() },
  user_article_detail: { notesId: Arg.int() },
  company_video_detail: { notesId: Arg.int(), isHome: Arg.boolOrAbsent() },
  user_video_detail: { notesId: Arg.int(), isHome: Arg.boolOrAbsent() },
  leaderboard_list: { topicId: Arg.int() },
  officical_activity: { model: Arg.map() },
  air_or_foreign_goods: { notesId: Arg.int(), topicId: Arg.int() },
  send_ligature: {
    data: Arg.listOrAbsent(),
    dataDraft: Arg.mapOrAbsent(),
    imgaes: Arg.listOrAbsent(),
    model: Arg.mapOrAbsent(),
  },
  ligature_camera: {},
  brand_home: { brandUserId: Arg.int() },
  commodity_list: { targetUserId: Arg.int() },
  brand_introduce: { brandUserId: Arg.int() },
  product_trial_detail: { activityId: Arg.int() },
  product_trial_detail_end: { activityId: Arg.int() },
  brand_activity: { activityId: Arg.int() },
  my_follow_and_fans: {
    nickName: Arg.string(),
    isHiddenFans: Arg.bool(false),
    userId: Arg.intOrAbsent(),
    initialIndex: Arg.intOr(0),
  },
  setting: {},
  draftbox: {},
  setting_private: {},
  userinfo_collect: {},
  about_nv: {},
  edit_user_info: {},
  edit_nick_name: { nickName: Arg.string() },
  edit_introductuion: { desc: Arg.string(), status: Arg.int() },
  edit_gender: { gender: Arg.string() },
  blank: {},
  picture_overview: { imgs: Arg.list(), index: Arg.int() },
  black_list: {},
} as const satisfies Record<string, ArgSchema>;

export type RouteName = keyof typeof routeArgSchemas;

/** Routes that need at least one of several arguments. */
const routeArgOneOf: { readonly [N in RouteName]?: readonly (keyof (typeof routeArgSchemas)[N] & string)[] } =
  {
    send_ligature: ["data", "dataDraft", "imgaes"],
  };

/** Reads a route's arguments with their declared types; `problems` lists missing or wrong ones. */
export function readRouteArgs<N extends RouteName>(
  name: N,
  args?: RouteArgs,
): ArgsReading<(typeof routeArgSchemas)[N]> {
  return readArgs(name, routeArgSchemas[name], args, routeArgOneOf[name] ?? []);
}

const pick =
  <M, K extends keyof M>(key: K) =>
  (m: M) =>
    m[key] as ComponentType<PageProps>;

const inEntry = new Map<string, ComponentType<PageProps>>();

function registered(name: RouteName): Promise<ComponentType<PageProps>> {
  const page = inEntry.get(name);
  return page ? Promise.resolve(page) : Promise.reject(new Error(`page "${name}" is not in this entry`));
}

/** Route name, kind and page loader, in table order. */
const table: [RouteName, Kind, Loader][] = [
  // The home page is part of the entry, which registers it (`registerEntryPage`).
  ["/", page, () => registered("/")],
  ["new_tide", page, () => import("../pages/new_tide/new_tide").then(pick("NewTide"))],
  ["mine", page, () => import("../pages/mine/mine_page").then(pick("MinePage"))],
  ["mine_other", page, () => import("../pages/mine/mine_other_page").then(pick("MineOtherPage"))],
  [
    "report_alert_content",
    overlay(BARRIER_BLACK_54),
    () => import("../public_widget/alert/report_alert").then(pick("ReportAlert")),
  ],
  [
    "eva_dialog",
    overlay(BARRIER_BLACK_54),
    () => import("../public_widget/evaluation/evaluation_dialog").then(pick("EvaluationDialog")),
  ],
  [
    "eva_second_dialog",
    overlay(BARRIER_BLACK_38),
    () => import("../public_widget/evaluation/evaluation_second_dialog").then(pick("EvaluationSecondDialog")),
  ],
  [
    "eva_dialog_textfield",
    overlay(BARRIER_BLACK_38),
    () => import("../public_widget/evaluation/text_field_dialog").then(pick("TextFieldDialog")),
  ],
  [
    "company_article_detail",
    page,
    () => import("../pages/home/view/company_article_detail").then(pick("CompanyArticleDetail")),
  ],
  [
    "user_article_detail",
    page,
    () => import("../pages/home/view/user_article_detail").then(pick("UserArticleDetail")),
  ],
  [
    "company_video_detail",
    page,
    () => import("../pages/home/view/company_video_detail").then(pick("CompanyVideoDetail")),
  ],
  [
    "user_video_detail",
    page,
    () => import("../pages/home/view/user_video_detail").then(pick("UserVideoDetail")),
  ],
  [
    "leaderboard_list",
    page,
    () => import("../pages/new_tide/leaderboard_list").then(pick("LeaderboardList")),
  ],
  [
    "officical_activity",
    page,
    () => import("../pages/new_tide/officical_activity").then(pick("OfficicalACtivity")),
  ],
  [
    "air_or_foreign_goods",
    page,
    () => import("../pages/new_tide/air_or_foreign_goods").then(pick("AirOrForeginGoods")),
  ],
  ["send_ligature", page, () => import("../pages/ligature/send_ligature").then(pick("SendLigature"))],
  [
    "ligature_camera",
    overlay(BARRIER_TRANSPARENT),
    () => import("../pages/ligature/ligature_camera_dialog").then(pick("LigatureCameraDialog")),
  ],
  ["brand_home", page, () => import("../pages/new_tide/brand/brand_home_page").then(pick("BrandHomePage"))],
  [
    "commodity_list",
    page,
    () => import("../pages/new_tide/brand/commodity_page").then(pick("CommodityPage")),
  ],
  [
    "brand_introduce",
    page,
    () => import("../pages/new_tide/brand/brand_introduce_page").then(pick("BrandIntroducePage")),
  ],
  [
    "product_trial_detail",
    page,
    () => import("../pages/new_tide/product_trial/product_trial_detail").then(pick("ProductTrialDetail")),
  ],
  [
    "product_trial_detail_end",
    page,
    () =>
      import("../pages/new_tide/product_trial/product_trial_detail_end").then(pick("ProductTrialDetailEnd")),
  ],
  [
    "brand_activity",
    page,
    () => import("../pages/new_tide/brand_activity/brand_activity_page").then(pick("BrandActivityPage")),
  ],
  [
    "my_follow_and_fans",
    page,
    () => import("../pages/mine/my_follow_and_fans").then(pick("MyFollowAndFans")),
  ],
  ["setting", page, () => import("../pages/mine/setting/setting").then(pick("Setting"))],
  ["draftbox", page, () => import("../pages/mine/draftbox_page").then(pick("DraftBoxPage"))],
  [
    "setting_private",
    page,
    () => import("../pages/mine/setting/setting_private").then(pick("SettingPrivate")),
  ],
  [
    "userinfo_collect",
    page,
    () => import("../pages/mine/setting/userinfo_collect").then(pick("UserinfoCollect")),
  ],
  ["about_nv", page, () => import("../pages/mine/setting/about_nv_page").then(pick("AboutNVPage"))],
  ["edit_user_info", page, () => import("../pages/mine/edit/edit_user_info").then(pick("EditUserInfo"))],
  ["edit_nick_name", page, () => import("../pages/mine/edit/edit_nick_name").then(pick("EditNickName"))],
  [
    "edit_introductuion",
    page,
    () => import("../pages/mine/edit/edit_introductuion").then(pick("EditIntrodction")),
  ],
  ["edit_gender", page, () => import("../pages/mine/edit/edit_gender").then(pick("EditGender"))],
  ["blank", page, () => import("../pages/base/blank").then(pick("Blank"))],
  [
    "picture_overview",
    page,
    () => import("../pages/home/view/picture_overview").then(pick("PictureOverview")),
  ],
  ["black_list", page, () => import("../pages/mine/setting/black_list").then(pick("BlackList"))],
];

/** Registers a page that the entry holds: its route draws it at once, without a lazy load. */
export function registerEntryPage(name: RouteName, component: ComponentType<PageProps>): void {
  inEntry.set(name, component);
}

function entry(name: RouteName, kind: Kind, load: Loader): Pages {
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
    for (const [name, , load] of table) if (!inEntry.has(name)) void load().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}

/** Every route of the module, in table order; fixed for the life of the process. */
export const routes: ReadonlyMap<string, Pages> = new Map(
  table.map(([name, kind, load]) => [name, entry(name, kind, load)]),
);
