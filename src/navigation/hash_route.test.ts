import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../utils/log";
import { parseRouteHash, routeHash } from "./hash_route";

describe("parseRouteHash", () => {
  it.each([
    ["", { route: "/" }],
    ["#", { route: "/" }],
    ["#/", { route: "/" }],
    ["#/new_tide", { route: "new_tide" }],
    [`#/mine?args=${encodeURIComponent('{"isTop":1}')}`, { route: "mine", args: { isTop: 1 } }],
    [
      `#/edit_nick_name?args=${encodeURIComponent('{"nickName":"a?b&c=d"}')}`,
      { route: "edit_nick_name", args: { nickName: "a?b&c=d" } },
    ],
  ])("%s", (hash, expected) => {
    expect(parseRouteHash(hash)).toEqual(expected);
  });

  it.each(["#/mine?args=%7Bnot", "#/mine?args=%5B1%5D", "#/mine?args=null"])(
    "ignores arguments that are not a JSON map: %s",
    (hash) => {
      const log = captureDebugLog();
      expect(parseRouteHash(hash)).toEqual({ route: "mine" });
      log.stop();
      expect(log.lines.join()).toContain("not a JSON map");
    },
  );

  it("reads back what routeHash writes", () => {
    const args = { nickName: "小雨", n: 3 };
    expect(parseRouteHash(routeHash("my_follow_and_fans", args))).toEqual({
      route: "my_follow_and_fans",
      args,
    });
  });
});
