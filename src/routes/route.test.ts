/*
 * Checks the route table, the factory that turns a name and arguments into a page route, the typed
 * reading of arguments, and the choice of profile page for a user. Routes are built but never
 * rendered, so page chunks are not loaded and only element types and props are compared. The table
 * and the registered entry pages are module state shared by the tests here. Navigation is observed
 * through a stub navigator that records pushes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNavigator, type PushOptions, type RouteArgs } from "../navigation/navigator";
import { routeFactory } from "./route";
import {
  BARRIER_BLACK_38,
  BARRIER_BLACK_54,
  BARRIER_TRANSPARENT,
  readRouteArgs,
  registerEntryPage,
  routes,
} from "./route_pages";
import { UserDetailInterceptors } from "./user_info_interceptors";

// The home page is built into the route table (the entry); its view is not needed here.
vi.mock("../pages/home/view/my_home_page", () => ({ MyHomePage: () => null }));

/**
 * The expected overlays, written out separately from the table under test. A route not listed here
 * must be a slide page with a null barrier, so a new overlay has to be added here as well.
 */
const overlays: Record<string, number> = {
  report_alert_content: BARRIER_BLACK_54,
  eva_dialog: BARRIER_BLACK_54,
  eva_second_dialog: BARRIER_BLACK_38,
  eva_dialog_textfield: BARRIER_BLACK_38,
  ligature_camera: BARRIER_TRANSPARENT,
};

describe("routes", () => {
  // A Map keeps insertion order, so its keys come in table order. It also merges equal keys, so a
  // name entered twice would make the count fall short.
  it("lists the 36 names in table order", () => {
    const names = [...routes.keys()];
    expect(names).toHaveLength(36);
    expect(names.slice(0, 5)).toEqual(["/", "new_tide", "mine", "mine_other", "report_alert_content"]);
    expect(names.at(-1)).toBe("black_list");
    expect(names).toContain("edit_introductuion");
  });

  it("has the barrier colours black 54 % (alpha 138), 38 % (alpha 97) and transparent", () => {
    // The alpha is the top byte: 0x8a is 138, and 138 / 255 is about 54 %. The unsigned shift
    // matters, since a signed one would turn 0x8a000000 into -118.
    expect([BARRIER_BLACK_54 >>> 24, BARRIER_BLACK_38 >>> 24, BARRIER_TRANSPARENT]).toEqual([138, 97, 0]);
  });

  it.each([...routes.keys()])("%s has its kind", (name) => {
    const route = routeFactory({ name, arguments: { a: 1 } })!;
    if (name in overlays) {
      expect(route.kind).toBe("overlay");
      expect(route.barrierColor).toBe(overlays[name]);
    } else {
      expect(route.kind).toBe("slide");
      expect(route.barrierColor).toBeNull();
    }
  });
});

const Home = () => null;

describe("pages in the entry", () => {
  it("route / draws the page the entry registered, with no lazy load; other routes load lazily", () => {
    // Works although the table is already built, because the builder looks up registered pages on
    // each call.
    registerEntryPage("/", Home);
    const lazyType = Symbol.for("react.lazy");
    expect(routes.get("/")!.builder().type).toBe(Home);
    // React marks lazy components with this symbol, so laziness can be checked without starting
    // the import.
    expect((routes.get("mine")!.builder().type as { $$typeof?: symbol }).$$typeof).toBe(lazyType);
  });
});

describe("routeFactory", () => {
  it("gives no route for an unknown name", () => {
    expect(routeFactory({ name: "nope" })).toBeNull();
    // A lookup in a plain object would find the inherited "constructor"; the Map finds only real
    // entries.
    expect(routeFactory({ name: "constructor" })).toBeNull();
  });

  it.each([
    ["no map", undefined, undefined],
    ["an empty map", {}, undefined],
    ["a list", [1], undefined],
    ["a map", { notesId: 3 }, { notesId: 3 }],
  ])("builds the page from %s", (_n, given, expected) => {
    const route = routeFactory({ name: "user_article_detail", arguments: given })!;
    expect(route.args).toEqual(expected);
    // Without a usable map the props must be empty; an empty map and a list both count as no
    // arguments.
    expect(route.build().props).toEqual(expected ? { args: expected } : {});
  });
});

describe("readRouteArgs", () => {
  // Each row gives route, arguments, expected values and problems. A wrong type falls back as an
  // absent one does: notesId 1.5 reads as 0, and the optional isHome 1 as undefined. A null "data"
  // does not satisfy the one-of rule.
  it.each([
    ["mine_other", { othersUseId: 5 }, { othersUseId: 5, showTypePage: 0 }, []],
    [
      "mine_other",
      { othersUseId: "5" },
      { othersUseId: 0, showTypePage: 0 },
      ['"othersUseId" must be an integer'],
    ],
    [
      "my_follow_and_fans",
      { nickName: "小雨" },
      { nickName: "小雨", isHiddenFans: false, userId: undefined, initialIndex: 0 },
      [],
    ],
    ["company_video_detail", { notesId: 9 }, { notesId: 9, isHome: undefined }, []],
    [
      "company_video_detail",
      { notesId: 1.5, isHome: 1 },
      { notesId: 0, isHome: undefined },
      ['"notesId" must be an integer', '"isHome" must be a boolean'],
    ],
    ["eva_dialog_textfield", { activityId: 4 }, { activityId: 4, isActivity: false }, []],
    ["picture_overview", undefined, { imgs: [], index: 0 }, ['"imgs" is missing', '"index" is missing']],
    ["mine", { isTop: 1 }, { isTop: 1, showTypePage: 0 }, []],
    ["mine", { isTop: 0, showTypePage: 2 }, { isTop: 0, showTypePage: 2 }, []],
    ["mine", {}, { showTypePage: 0 }, ['"isTop" is missing']],
    ["send_ligature", { dataDraft: { draftId: 3 } }, { dataDraft: { draftId: 3 } }, []],
    ["send_ligature", { imgaes: [], model: {} }, { imgaes: [] }, []],
    ["send_ligature", { model: {} }, {}, ['one of "data", "dataDraft", "imgaes" is required']],
    ["send_ligature", { data: null }, {}, ['one of "data", "dataDraft", "imgaes" is required']],
  ] as const)("%s %j", (name, args, values, problems) => {
    const reading = readRouteArgs(name, args as RouteArgs | undefined);
    // Compares only the listed keys, so a row may omit values it does not care about; the problems
    // must match exactly, in schema order.
    expect(reading.values).toMatchObject(values);
    expect(reading.problems).toEqual(problems);
  });
});

describe("UserDetailInterceptors.pushUserDetail", () => {
  const pushes: [string, RouteArgs | undefined, PushOptions | undefined][] = [];
  installNavigator({ push: (n, a, o) => pushes.push([n, a, o]), pop: () => {} });
  afterEach(() => {
    // Empties the array in place, since the navigator's closure holds this same array; otherwise
    // the next case would see earlier pushes too.
    pushes.length = 0;
  });

  // The enterprise check comes before the ownership check, so the first user goes to brand_home
  // despite isOwn, and showTypePage is not passed on there.
  it.each([
    [
      "a brand, even when own",
      { isEnterprise: 1, isOwn: true, userId: 8 },
      0,
      "brand_home",
      { brandUserId: 8 },
    ],
    [
      "the signed-in user",
      { isEnterprise: 0, isOwn: true, userId: 8 },
      2,
      "mine",
      { isTop: 0, showTypePage: 2 },
    ],
    [
      "another user",
      { isEnterprise: 0, isOwn: false, userId: 8 },
      0,
      "mine_other",
      { othersUseId: 8, showTypePage: 0 },
    ],
  ])("opens the profile of %s", (_n, user, showTypePage, route, args) => {
    UserDetailInterceptors.pushUserDetail(user, { showTypePage });
    // Comparing the whole list also proves that exactly one push was made.
    expect(pushes).toEqual([[route, args, { withContainer: true }]]);
  });
});
