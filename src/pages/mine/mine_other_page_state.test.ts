/*
 * Drives MineOtherPageState without rendering it, against a local test server. A test sets the
 * user record with profile(), opens a state with open(), then calls its tap methods or fires a
 * host event, and checks the state along with the recorded requests, navigator calls, toasts and
 * bridge events. The recorders are shared by the tests and emptied or replaced before each one.
 * Every test ends the states it opened, since an open one would still react to the host's
 * user_black event.
 */
import { setResponseMessageSink } from "../../http_util/response_messages";
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { type NavCall, recordNavigator, until } from "../../public_widget/test_support";
import { showTextToast } from "../../public_widget/toast/text_toast";
import type { ConfirmPort } from "../base/user_relations";
import { MineOtherPageState } from "./mine_other_page_state";

// Vitest hoists this above the imports, so the state under test and the toast constant below share
// one mock function.
vi.mock("../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;
let nav: NavCall[];
let bridge: ReturnType<typeof recordBridge>;
/** The confirmations: recorded, then confirmed (the dialog closes itself first, as the kit's does). */
const confirm = vi.fn<ConfirmPort>();
const toast = vi.mocked(showTextToast);
// The response stage reports the server's messages through the port the app wires to this toast.
setResponseMessageSink(showTextToast);

/**
 * Extra fields go on the record itself, user fields on the nested userInfo. The nested object is
 * written after the spread, so a userInfo passed in extra would be lost. The answer always names
 * user 7, whichever id was asked for.
 */
function profile(extra: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  server.answer("/api/user/userDetail", {
    body: ok({
      userId: 7,
      fansCount: 10,
      focusCount: 4,
      isHideFans: 0,
      isHideTrends: 0,
      isBlacklist: 0,
      ...extra,
      userInfo: { userId: 7, nickName: "陈若溪", isBeFocus: false, ...user },
    }),
  });
}

async function open(args: Record<string, unknown> = { othersUseId: 7 }) {
  const s = new MineOtherPageState({ args });
  // Replaces the real dialog before anything can ask a question.
  s.confirm = confirm;
  s.start();
  // start() fires the profile request without waiting for it, and the taps do nothing until the
  // record is loaded.
  await until(() => s.loaded);
  return s;
}

beforeAll(async () => {
  server = await startTestServer();
  // The server's address exists only once it has started, so this has to follow the line above.
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  // Signs the viewer in again, since one test below clears the identity.
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  bridge = recordBridge();
  nav = recordNavigator();
  server.requests.length = 0;
  toast.mockClear();
  // The reset drops the implementation as well as the recorded calls, so it is set again next. The
  // mock confirms at once, within the call that asks.
  confirm.mockReset();
  confirm.mockImplementation((_label, _message, onConfirm, _title, closed) => {
    closed?.();
    onConfirm();
  });
});

describe("MineOtherPageState", () => {
  // showTypePage is a position in the tabs that remain, and counts only if it is above 0 and below
  // their number. With the first tab hidden two remain, so 2 is out of range and the page opens on
  // 0, while 1 opens 收藏, the second of the two.
  it.each([
    [0, 2, ["动态", "喜欢", "收藏"], 2],
    [1, 2, ["喜欢", "收藏"], 0],
    [1, 1, ["喜欢", "收藏"], 1],
    [0, undefined, ["动态", "喜欢", "收藏"], 0],
  ])(
    "isHideTrends %i with showTypePage %s: tabs %o, opened on %i",
    async (hide, showTypePage, tabs, index) => {
      // The answer has to be in place first, because open() sends the request straight away.
      profile({ isHideTrends: hide });
      const s = await open(
        showTypePage === undefined ? { othersUseId: 7 } : { othersUseId: 7, showTypePage },
      );
      expect(s.tabs.map((t) => t.title)).toEqual(tabs);
      expect(s.tabController.index).toBe(index);
      expect(server.to("/api/user/userDetail")[0].body).toEqual({ othersUseId: 7 });
      s.end();
    },
  );

  it("following raises the fan count; unfollowing asks first; a refused answer changes nothing", async () => {
    profile();
    const s = await open();
    server.answer("/api/focus/focusUser", { body: ok() });
    await s.tapFollow();
    expect(s.user.isBeFocus).toBe(true);
    // The plain ok() brings no fansCount, so the state steps its own: from not followed to
    // followed is +1, 10 to 11.
    expect(s.userInfo.fansCount).toBe(11);
    expect(confirm).not.toHaveBeenCalled();

    server.answer("/api/focus/focusUser", { body: failure(400, "操作太频繁") });
    await s.tapFollow();
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(["确定", "确认不再关注了吗？"]);
    expect([s.user.isBeFocus, s.userInfo.fansCount]).toEqual([true, 11]);

    // The answer's own counts win over counting locally.
    server.answer("/api/focus/focusUser", { body: ok({ isBeFocus: false, fansCount: 42 }) });
    await s.tapFollow();
    // Counting locally would have given 11 - 1 = 10, so 42 can only come from the answer.
    expect([s.user.isBeFocus, s.userInfo.fansCount]).toEqual([false, 42]);
    // The refused request counts too, and the body is the same for following and unfollowing.
    expect(server.to("/api/focus/focusUser").map((r) => r.body)).toEqual(Array(3).fill({ focusUserId: 7 }));
    s.end();
  });

  // The user is not followed here, which is what makes tapFollow return early; an existing follow
  // could still be undone.
  it("a user who blocked the viewer: the counts and 关注 do nothing", async () => {
    profile({ isBlacklist: 2 });
    const s = await open();
    s.tapFollow();
    s.openFollowAndFans(false);
    s.openFollowAndFans(true);
    expect(nav).toEqual([]);
    expect(server.to("/api/focus/focusUser")).toHaveLength(0);
    s.end();
  });

  // Both pushes carry the same arguments, with isHideFans 1 turned into the boolean true; only the
  // fans count adds initialIndex.
  it("the counts open the lists in a new container, fans on their tab", async () => {
    profile({ isHideFans: 1 });
    const s = await open();
    s.openFollowAndFans(false);
    s.openFollowAndFans(true);
    const common = { nickName: "陈若溪", isHiddenFans: true, userId: 7 };
    expect(nav).toEqual([
      { op: "push", name: "my_follow_and_fans", args: common, options: { withContainer: true } },
      {
        op: "push",
        name: "my_follow_and_fans",
        args: { ...common, initialIndex: 1 },
        options: { withContainer: true },
      },
    ]);
    s.end();
  });

  it("blocking from the host sheet asks with the nickname, then unblocking needs no question", async () => {
    profile();
    const s = await open();
    // The server's block state, which the profile reads again after each change.
    let blocked = 0;
    // Each accepted request flips the block state, 0 to 1 to 0, and renews the profile answer
    // before replying, so the reload that follows reads the new value.
    server.answer("/api/user/updateBlacklist", () => {
      blocked = 1 - blocked;
      profile({ isBlacklist: blocked });
      return { body: ok() };
    });
    hostEvent("user_black", {});
    expect(confirm).toHaveBeenCalledTimes(1);
    const [label, message, , title] = confirm.mock.calls[0];
    expect([label, message, title]).toEqual([
      "拉黑",
      "对方将无法查看你的札记，也无法与你互动。对方不会收到被拉黑的通知。",
      "将陈若溪拉黑",
    ]);
    // userBlack shows its toast before it sets isBlacklist, so the toast can be checked as soon as
    // this wait ends.
    await until(() => s.isBlacklist === 1);
    expect(toast).toHaveBeenLastCalledWith("已拉黑,请在设置-隐私中查看");

    // The first request was the opening load and the second is the reload after blocking;
    // unblocking starts only once that one has been sent.
    await until(() => server.to("/api/user/userDetail").length === 2);
    s.tapUnblock();
    await until(() => s.isBlacklist === 0);
    expect(toast).toHaveBeenLastCalledWith("已解除拉黑");
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(bridge.events().filter((e) => e.name === "event_rcim_black")).toEqual([
      { name: "event_rcim_black", map: { uid: 7, isBlack: true } },
      { name: "event_rcim_black", map: { uid: 7, isBlack: false } },
    ]);
    expect(server.to("/api/user/updateBlacklist").map((r) => r.body)).toEqual(
      Array(2).fill({ blackUserId: 7 }),
    );

    // Closed, the page no longer listens to the host.
    s.end();
    hostEvent("user_black", {});
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("a profile covered by another page leaves the host's block event to the one on top", async () => {
    profile();
    const covered = await open();
    const onTop = await open({ othersUseId: 8 });
    // No page hook runs in this test, so the cover is reported by hand.
    covered.onVisibility("hide");
    hostEvent("user_black", {});
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][3]).toBe("将陈若溪拉黑");
    // Closed while its block request may still be under way, which must not cost the host its
    // event.
    onTop.end();
    covered.onVisibility("show");
    server.answer("/api/user/updateBlacklist", { body: ok() });
    hostEvent("user_black", {});
    // Both blocks were accepted: the host hears of each, the closed page's included.
    await until(() => bridge.events().filter((e) => e.name === "event_rcim_black").length === 2);
    // Both profiles carry the same nickname, so the dialog title cannot tell them apart; the ids
    // show which page acted, 8 first and then 7.
    expect(server.to("/api/user/updateBlacklist").map((r) => r.body)).toEqual([
      { blackUserId: 8 },
      { blackUserId: 7 },
    ]);
    covered.end();
  });

  it("a refused block changes nothing and tells the host nothing", async () => {
    profile();
    const s = await open();
    server.answer("/api/user/updateBlacklist", { body: failure(400, "操作失败") });
    await s.onUserBlack();
    expect(s.isBlacklist).toBe(0);
    // Only the HTTP layer's toast of the server's message.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["操作失败"]);
    expect(bridge.events().filter((e) => e.name === "event_rcim_black")).toEqual([]);
    s.end();
  });

  it("signed out, following and unblocking ask the host for its login", async () => {
    profile({ isBlacklist: 1 });
    const s = await open();
    storeIdentity({});
    // The sign-out reloads the record for a viewer signed out; until it is here the buttons wait.
    expect(s.loaded).toBe(false);
    await until(() => s.loaded);
    // isBlacklist is 1 here, and tapFollow stops early only for 2, so both taps get as far as the
    // login check.
    s.tapFollow();
    s.tapUnblock();
    expect(bridge.events().map((e) => e.name)).toEqual(["nuvelo.login", "nuvelo.login"]);
    // These are the opening load and the reload after the sign-out; no follow or block request was
    // sent.
    expect(server.requests.map((r) => r.path)).toEqual(["/api/user/userDetail", "/api/user/userDetail"]);
    s.end();
  });
});
