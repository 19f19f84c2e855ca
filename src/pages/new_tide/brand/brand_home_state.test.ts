/*
 * Drives the brand home's two states against a local test server and a recorded host bridge, then
 * checks the requests they send, the record they change and the events the host receives. Hooks
 * prepare the shared server, bridge, navigation log and toast spy, and `beforeEach` resets them to
 * a signed-in user with two notes and empty side lists. Most tests go through `started`, which
 * builds the list without its page and confirms its dialogs by itself. Tests wait on a visible
 * state change where there is one, and on `requests.handled()` where the expected result is that
 * nothing changes.
 */
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { BrandDetailEntity } from "../../../model";
import { type NavCall, recordNavigator, trackRequests, until } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { NativeInfo } from "../../../tools/native/native_Info";
import {
  BrandHomePageRefreshState,
  BrandHomePageState,
  newTrialButton,
  recruitingTag,
} from "./brand_home_state";

let server: TestServer;
let nav: NavCall[];
let bridge: ReturnType<typeof recordBridge>;
/**
 * The spy replaces the real toast for the whole module. `beforeEach` clears its calls, so a call
 * count or a last call seen in a test belongs to that test.
 */
const toast = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  // The server comes first because its URL is known only once it runs, and `pointModuleAt` needs
  // that URL.
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  bridge = recordBridge();
  toast.mockClear();
  server.requests.length = 0;
  // Two notes with a total of 2 make the first page the whole list. `started` waits for exactly
  // these two rows, and the paging check relies on the total being reached.
  server.answer("/api/notes/trendslist", { body: ok({ ls: [note(1), note(2)], totalElements: 2 }) });
  server.answer("/api/commodity/listonshelf", { body: ok({ ls: [], totalElements: 0 }) });
  server.answer("/api/activity/listbyuser", { body: ok({ ls: [], totalElements: 0 }) });
});

const note = (notesId: number) => ({ notesId, noteType: 1, title: `札记${notesId}`, pics: "p.png" });

/**
 * `extra` is spread last and shallowly: a passed `userInfo` replaces the whole nested object, so
 * it has to bring its own `nickName` and `userId`.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  BrandDetailEntity.fromJson({
    userId: 101,
    nickName: "山野咖啡",
    hitCallCount: 60,
    isHitCall: false,
    isBlacklist: 0,
    userInfo: { nickName: "山野咖啡", userId: 101, isBeFocus: false },
    ...extra,
  });

/** A started list of brand 101 over `brandDetail`; the confirmations are recorded and confirmed. */
async function started(brandDetail = detail()) {
  // Without `header` and `headLoaded` the list counts as loaded, so call, follow and block work at
  // once although no page stands behind it.
  const s = new BrandHomePageRefreshState({ targetUserId: 101, brandDetail });
  const confirms: { confirmText: string; message: string; title?: string }[] = [];
  // Stands in for the kit's dialog: it notes the texts and confirms in the same tick, so a test
  // sees the outcome of a "yes" without any tap.
  s.confirm = (confirmText, message, onConfirm, title, closed) => {
    confirms.push({ confirmText, message, title });
    // The kit's dialog closes itself, then runs its confirm.
    closed?.();
    onConfirm();
  };
  s.start();
  await until(() => s.data.length === 2);
  return { s, confirms };
}

/**
 * `beforeEach` replaces `bridge`, so it is read at call time; a filtered list kept from earlier
 * would miss later events.
 */
const events = (name: string) => bridge.events().filter((e) => e.name === name);

describe("brand home start", () => {
  it("loads the header once, and the notes, two commodities, two trials and three activities", async () => {
    server.answer("/api/user/brandDetail", { body: ok({ userId: 101, nickName: "山野咖啡" }) });
    const page = new BrandHomePageState({ args: { brandUserId: 101 } });
    expect(page.brandUserId).toBe(101);
    page.start();
    await until(() => page.brandDetail.nickName === "山野咖啡");
    const { s } = await started(page.brandDetail);
    // The side lists load independently of the notes, so the two rows `started` waited for don't
    // prove that both activity requests have gone out.
    await until(() => server.to("/api/activity/listbyuser").length === 2);
    expect(server.to("/api/user/brandDetail").map((r) => r.body)).toEqual([{ brandUserId: 101 }]);
    expect(server.to("/api/notes/trendslist").map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20, targetUserId: 101, type: 1 },
    ]);
    // One request, although both `initState` and the first refresh run at start:
    // `startRefreshDone` makes that first `onRefresh` return before it loads the side lists a
    // second time.
    expect(server.to("/api/commodity/listonshelf").map((r) => r.body)).toEqual([
      { targetUserId: 101, pageNum: 1, pageSize: 2 },
    ]);
    // `arrayContaining` leaves the order of the two activity requests open. The list passes just
    // the user and the activity type; page number and size are added below it.
    expect(server.to("/api/activity/listbyuser").map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { targetUserId: 101, pageNum: 1, pageSize: 2, activityType: 1 },
        { targetUserId: 101, pageNum: 1, pageSize: 3, activityType: 2 },
      ]),
    );
    expect(s.enablePullDown).toBe(true);
    // Past the total the footer reports no more data without asking.
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(server.to("/api/notes/trendslist")).toHaveLength(1);
    s.end();
    page.end();
  });
});

describe("brand home header and account", () => {
  it("a failed header is the failed face; 重试 (or a pull-down) loads the header, the side lists and the notes", async () => {
    server.answer("/api/user/brandDetail", { status: 500, body: "down" });
    const page = new BrandHomePageState({ args: { brandUserId: 101 } });
    // Page and list share one `header` record here, so a failure in the page's load shows up in
    // the list's `headerStatus`.
    const list = new BrandHomePageRefreshState({
      targetUserId: 101,
      brandDetail: page.brandDetail,
      header: page.header,
    });
    list.start();
    page.start();
    // The notes arrive although the header failed: neither load waits for the other.
    await until(() => list.headerStatus.kind === "failed" && list.data.length === 2);
    expect(server.to("/api/user/brandDetail")).toHaveLength(1);
    server.answer("/api/user/brandDetail", { body: ok({ userId: 101, nickName: "山野咖啡" }) });
    // `retry` runs `onRefresh` a second time. With `startRefreshDone` already set, it now loads
    // header and side lists too, which brings each count below from 1 to 2.
    list.retry();
    await until(() => list.headerStatus.kind === "loaded" && page.brandDetail.nickName === "山野咖啡");
    await until(() => server.to("/api/commodity/listonshelf").length === 2);
    expect(server.to("/api/user/brandDetail")).toHaveLength(2);
    expect(server.to("/api/notes/trendslist")).toHaveLength(2);
    list.end();
    page.end();
  });

  it("another user's sign-in loads the header (its follow state) and the lists again", async () => {
    server.answer("/api/user/brandDetail", { body: ok({ userId: 101, nickName: "山野咖啡" }) });
    const page = new BrandHomePageState({ args: { brandUserId: 101 } });
    const list = new BrandHomePageRefreshState({
      targetUserId: 101,
      brandDetail: page.brandDetail,
      header: page.header,
    });
    list.start();
    page.start();
    await until(() => list.headerStatus.kind === "loaded" && list.data.length === 2);
    // A changed ticket is how the states notice another user. The list's `accountRule` of "reload"
    // then fetches the notes again, hence the second notes request.
    new NativeInfo().ticket = "k2";
    await until(() => server.to("/api/user/brandDetail").length === 2 && list.data.length === 2);
    expect(server.to("/api/notes/trendslist")).toHaveLength(2);
    list.end();
    page.end();
  });
});

describe("call", () => {
  it("two successful calls add 2; the heart turns on after the first; a refusal changes nothing", async () => {
    let n = 0;
    // The third answer is a refusal carried in the body. The first two report no data, so the
    // count falls back to one more than before: 60, 61, 62.
    server.answer("/api/topic/hitCall", () => ({ body: ++n === 3 ? failure(500, "太快了") : ok() }));
    const { s } = await started();
    s.call();
    // Each call waits for the previous one to land, because a tap while a cheer is pending sends
    // nothing.
    await until(() => s.brandDetail.hitCallCount === 61);
    expect(s.brandDetail.isHitCall).toBe(true);
    s.call();
    await until(() => s.brandDetail.hitCallCount === 62);
    s.call();
    await until(() => server.to("/api/topic/hitCall").length === 3);
    // A refusal leaves no state to wait for, and a request that reached the server may still be
    // unanswered; this waits until its handler has run.
    await requests.handled();
    expect(s.brandDetail.hitCallCount).toBe(62);
    expect(server.to("/api/topic/hitCall").map((r) => r.body)).toEqual(Array(3).fill({ brandId: 101 }));
    s.end();
  });

  it("signed out, a call only asks the host for its login", async () => {
    storeIdentity({ token: "", ticket: "", idfv: "d" });
    const { s } = await started();
    s.call();
    s.tapFollow();
    await requests.handled();
    expect(events("nuvelo.login")).toHaveLength(2);
    expect(server.to("/api/topic/hitCall")).toHaveLength(0);
    expect(server.to("/api/focus/focusUser")).toHaveLength(0);
    s.end();
  });
});

describe("block flow", () => {
  it("blocks after a confirmation, unblocks at once, without reloading the notes", async () => {
    server.answer("/api/user/updateBlacklist", { body: ok() });
    const { s, confirms } = await started();
    hostEvent("user_black", {});
    await until(() => s.brandDetail.isBlacklist === 1);
    expect(confirms).toEqual([
      {
        confirmText: "拉黑",
        message: "对方将无法查看你的札记，也无法与你互动。对方不会收到被拉黑的通知。",
        title: "将山野咖啡拉黑",
      },
    ]);
    expect(toast).toHaveBeenLastCalledWith("已拉黑,请在设置-隐私中查看");
    expect(events("event_rcim_black").at(-1)?.map).toEqual({ uid: 101, isBlack: true });

    hostEvent("user_black", {});
    await until(() => s.brandDetail.isBlacklist === 0);
    // Still the one confirmation from blocking: with `isBlacklist` at 1, `onUserBlack` calls
    // `userBlack` without a dialog.
    expect(confirms).toHaveLength(1);
    expect(toast).toHaveBeenLastCalledWith("已解除拉黑");
    expect(events("event_rcim_black").at(-1)?.map).toEqual({ uid: 101, isBlack: false });
    // Both directions send the same body, so the request itself doesn't say whether it blocks or
    // unblocks.
    expect(server.to("/api/user/updateBlacklist").map((r) => r.body)).toEqual([
      { blackUserId: 101 },
      { blackUserId: 101 },
    ]);
    // The notes loaded before are still there; nothing was reloaded.
    expect(s.data).toHaveLength(2);
    expect(server.to("/api/notes/trendslist")).toHaveLength(1);
    s.end();
  });

  it("a refused block changes nothing; a value other than 0 and 1 stays", async () => {
    server.answer("/api/user/updateBlacklist", { body: failure(500, "失败") });
    const { s } = await started();
    hostEvent("user_black", {});
    await until(() => server.to("/api/user/updateBlacklist").length === 1);
    await requests.handled();
    expect(s.brandDetail.isBlacklist).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(events("event_rcim_black")).toEqual([]);

    server.answer("/api/user/updateBlacklist", { body: ok() });
    s.brandDetail.isBlacklist = 2;
    hostEvent("user_black", {});
    await until(() => server.to("/api/user/updateBlacklist").length === 2);
    // The state stays at 2 even when the change is accepted, so the toast is the sign that
    // `userBlack` got past its answer.
    await until(() => toast.mock.calls.length === 1);
    expect(s.brandDetail.isBlacklist).toBe(2);
    s.end();
  });

  it("a covered page and a closed page ignore the host's block request", async () => {
    server.answer("/api/user/updateBlacklist", { body: ok() });
    const { s, confirms } = await started();
    s.visible = false;
    hostEvent("user_black", {});
    // Visible again before `end`, so that the second event is ignored because the listener was
    // removed and not because of the flag.
    s.visible = true;
    s.end();
    hostEvent("user_black", {});
    await requests.handled();
    expect(confirms).toEqual([]);
    expect(server.to("/api/user/updateBlacklist")).toHaveLength(0);
  });
});

describe("follow and the counts", () => {
  const followAndFans = { nickName: "山野咖啡", isHiddenFans: true, userId: 101 };
  // `filter` doesn't narrow the union of navigation calls, so the `op` check is repeated to reach
  // `name`.
  const pushes = () => nav.filter((c) => c.op === "push").map((c) => (c.op === "push" ? c.name : ""));

  it("follows at once, unfollows after a confirmation; the counts stay", async () => {
    server.answer("/api/focus/focusUser", { body: ok() });
    const { s, confirms } = await started(detail({ fansCount: 28 }));
    s.tapFollow();
    await until(() => s.brandDetail.userInfo.isBeFocus);
    expect(confirms).toEqual([]);
    s.tapFollow();
    await until(() => !s.brandDetail.userInfo.isBeFocus);
    expect(confirms).toEqual([{ confirmText: "确定", message: "确认不再关注了吗？", title: undefined }]);
    // `tapFollow` writes just `isBeFocus` from the answer, so `fansCount` keeps its 28.
    expect(s.brandDetail.fansCount).toBe(28);
    s.end();
  });

  // With 2 the fan count and the follow button are dead, while the follow count still opens for a
  // follower: the last row therefore has one push and no follow.
  it.each([
    { isBlacklist: 0, isBeFocus: false, opened: ["my_follow_and_fans", "my_follow_and_fans"], follows: 1 },
    { isBlacklist: 2, isBeFocus: false, opened: [], follows: 0 },
    { isBlacklist: 2, isBeFocus: true, opened: ["my_follow_and_fans"], follows: 0 },
  ])(
    "with isBlacklist $isBlacklist and isBeFocus $isBeFocus",
    async ({ isBlacklist, isBeFocus, opened, follows }) => {
      server.answer("/api/focus/focusUser", { body: ok() });
      const { s, confirms } = await started(
        detail({ isBlacklist, userInfo: { nickName: "山野咖啡", userId: 101, isBeFocus } }),
      );
      s.tapFocusCount();
      s.tapFansCount();
      s.tapFollow();
      await requests.handled();
      expect(pushes()).toEqual(opened);
      for (const c of nav) if (c.op === "push") expect(c.args).toEqual(followAndFans);
      // Requests and confirmations are added up because a follow shows as a request and an
      // unfollow first as a dialog; a zero rules out both.
      expect(server.to("/api/focus/focusUser").length + confirms.length).toBe(follows);
      s.end();
    },
  );
});

describe("the cards' buttons", () => {
  // The status is decided first: in the last row `comment` is 1, yet the text is that of an ended
  // trial.
  it.each([
    { activityStatus: 1, comment: 1, text: "已参与", color: "#4BDC96", route: "product_trial_detail" },
    { activityStatus: 1, comment: 0, text: "参与", color: "#4BDC96", route: "product_trial_detail" },
    { activityStatus: 2, comment: 1, text: "已结束", color: "#FFFFFF", route: "product_trial_detail_end" },
  ])("a new trial with status $activityStatus and comment $comment reads $text", (c) => {
    expect(newTrialButton(c)).toEqual({ text: c.text, color: c.color, route: c.route });
  });

  it.each([
    { activityStatus: 1, notes: 1, card: "#EAFAFF", text: "已参与", color: "#4BC2DC", filled: false },
    { activityStatus: 1, notes: 0, card: "#EAFFF6", text: "参与", color: "#4BDC9F", filled: true },
    { activityStatus: 2, notes: 1, card: "#EAFFFC", text: "已结束", color: "#666666", filled: false },
  ])("a recruiting activity with status $activityStatus and notes $notes reads $text", (c) => {
    // The rest of the row after the two inputs is exactly the expected tag, so `toEqual` can
    // compare it whole.
    const { activityStatus, notes, ...tag } = c;
    expect(recruitingTag({ activityStatus, notes })).toEqual(tag);
  });
});
