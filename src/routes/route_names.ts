// Route names, their kinds and the arguments each reads: what a host (and the conformance page) may
// ask of the module, without the pages themselves.
import type { RouteArgs } from "../navigation/navigator";
import { Arg, type ArgSchema, type ArgsReading, readArgs } from "./route_args";

/** Black at 54 %, black at 38 %, transparent. */
export const BARRIER_BLACK_54 = 0x8a000000;
export const BARRIER_BLACK_38 = 0x61000000;
export const BARRIER_TRANSPARENT = 0x00000000;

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

/** true: a full page; otherwise an overlay over the page below, on its ARGB barrier colour. */
export type RouteKind = { opaque: true } | { opaque: false; barrierColor: number };

/** The overlay routes and their barrier colours; every other route is a full page. */
const overlayBarriers: { readonly [N in RouteName]?: number } = {
  report_alert_content: BARRIER_BLACK_54,
  eva_dialog: BARRIER_BLACK_54,
  eva_second_dialog: BARRIER_BLACK_38,
  eva_dialog_textfield: BARRIER_BLACK_38,
  ligature_camera: BARRIER_TRANSPARENT,
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeArgSchemas, name);
}

export function routeKind(name: RouteName): RouteKind {
  const barrierColor = overlayBarriers[name];
  return barrierColor === undefined ? { opaque: true } : { opaque: false, barrierColor };
}
