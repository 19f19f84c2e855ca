/*
 * Tests the own-profile page from the inside out: the note grid states alone, then
 * MinePageController acting on several grids, then MinePageState with its profile load and account
 * changes. A local server answers for notes, drafts and the profile, and the tests compare what
 * the states hold with the requests it recorded. Grids and controllers find each other through
 * module-wide keys and stateContainer, so tests end their grids and the controller is deleted
 * after each test that uses one. Requests run in the background, so a test waits for their effect
 * before its next step.
 */
import { EventBusUtils } from "../../event/event_bus";
import { LogoutET, NoteSavedEt } from "../../event/events";
import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import {
  ok,
  pointModuleAt,
  type RecordedRequest,
  startTestServer,
  type TestServer,
} from "../../http_util/test_server";
import { until } from "../../public_widget/test_support";
import { NativeInfo } from "../../tools/native/native_Info";
import { stateContainer } from "../base/state_container";
import { type MineGridType, MineGridViewState, noPageTitle } from "./mine_grid_view_state";
import { collecKey, draftboxKey, MinePageController, minLoveKey } from "./mine_page_controller";
import { MinePageState } from "./mine_page_state";

let server: TestServer;

const note = (id: number, userId: number) => ({
  notesId: id,
  userId,
  title: `札记${id}`,
  pics: `/p/${id}.png`,
});

/** `total` notes of `req`'s target user, 20 a page (ids count from userId × 1000). */
function notesOf(total: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.body?.pageNum);
    const size = Number(req.body?.pageSize);
    const user = Number(req.body?.targetUserId);
    const ls = [];
    // Page 3 of 45 notes at 20 a page runs from 41 to min(60, 45) = 45, so it holds five. A total
    // of 0, or a page past the end, gives an empty list.
    for (let i = (page - 1) * size + 1; i <= Math.min(page * size, total); i++)
      ls.push(note(user * 1000 + i, user));
    return { body: ok({ ls, totalElements: total, pageNum: page, pageSize: size }) };
  };
}

/**
 * The userId stands on the record as well as in the nested user; the page decides by the outer one
 * whether a profile is here.
 */
function profile(userId: number, nickName: string) {
  return { body: ok({ userId, intro: "", fansCount: 3, focusCount: 2, userInfo: { userId, nickName } }) };
}

/**
 * The count and the pictures come from two separate requests. The list holds one draft at most,
 * whatever the count, and its pics field joins two paths with a comma so that picking the first
 * can be tested.
 */
function drafts(count: number) {
  server.answer("/api/notes/draftcount", { body: ok({ count }) });
  server.answer("/api/notes/draftlist", {
    body: ok({
      totalElements: count,
      ls: count > 0 ? [{ notesId: 900, pics: "/d/1.png,/d/2.png" }] : [],
    }),
  });
}

/**
 * Uses the same key for each type as the real page, so a controller can find the grid. start()
 * only begins loading; the caller has to wait for the result and call end() to give the key back.
 */
function grid(type: MineGridType, userId: number, isMine = true) {
  const gridKey = type === 1 ? draftboxKey : type === 2 ? minLoveKey : collecKey;
  const s = new MineGridViewState({ isMine, type, userId, gridKey });
  s.start();
  return s;
}

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.requests.length = 0;
  // No drafts and no notes are the defaults; a test that needs some sets its answer before it
  // creates a grid.
  drafts(0);
  server.answer("/api/notes/trendslist", notesOf(0));
});

describe("MineGridViewState", () => {
  it("pages 45 notes in three pages; the next pull reports no more data", async () => {
    server.answer("/api/notes/trendslist", notesOf(45));
    const s = grid(1, 7);
    await until(() => s.data.length === 20);
    for (const n of [40, 45]) {
      // Each pull waits for the list to grow before the next one, so the pages are asked for one
      // after another.
      s.onLoading();
      await until(() => s.data.length === n);
    }
    // All 45 notes are here, so this pull ends at once with noMore. The three recorded requests
    // below confirm that it asked for no fourth page.
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(server.to("/api/notes/trendslist").map((r) => r.body)).toEqual(
      [1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, targetUserId: 7, type: 1 })),
    );
    // The last id is 7 * 1000 + 45.
    expect(s.data.at(-1)?.notesId).toBe(7045);
    s.end();
  });

  it("a user with 3 drafts and no notes gets only the drafts tile, with the first draft's picture", async () => {
    drafts(3);
    const s = grid(1, 7);
    // Count and picture arrive separately, so both are awaited.
    await until(() => s.draftCount === 3 && s.draftFirstImage !== "");
    // An empty list looks the same before and after loading; recommendEntity is what shows that
    // the first page has arrived.
    await until(() => s.recommendEntity !== null);
    expect(s.data).toEqual([]);
    expect(s.hasDraftsTile).toBe(true);
    expect(s.draftFirstImage).toBe("/d/1.png");
    // The count changes locally, 3 to 2, before the server is asked again.
    s.changeDraftCount(-1);
    expect(s.draftCount).toBe(2);
    s.end();
  });

  it("a note saved by the composer or the home page reloads the own notes grid, not the others", async () => {
    server.answer("/api/notes/trendslist", notesOf(1));
    // One grid that should react and two that should not: another user's notes, and the own likes.
    const grids = [grid(1, 7), grid(1, 8, false), grid(2, 7)];
    await until(() => grids.every((s) => s.recommendEntity !== null));
    expect(grids[0].data.map((n) => n.notesId)).toEqual([7001]);
    // Set before the event fires, so that the reload finds two notes where the first load found
    // one.
    server.answer("/api/notes/trendslist", notesOf(2));
    EventBusUtils.getInstance().fire(new NoteSavedEt(1));
    await until(() => grids[0].data.length === 2);
    expect(grids[0].data.map((n) => n.notesId)).toEqual([7001, 7002]);
    // Three first pages, then the own grid's reload alone; its drafts tile is counted again too.
    expect(server.to("/api/notes/trendslist")).toHaveLength(4);
    // One count for the first load and one for the reload, both from the own notes grid.
    expect(server.to("/api/notes/draftcount")).toHaveLength(2);
    for (const g of grids) g.end();
  });

  it("asks for drafts only on the own notes grid", async () => {
    drafts(3);
    // Spying on the prototype covers grids that do not exist yet, and has to come first because a
    // grid may ask as soon as it starts.
    const asked = vi.spyOn(MineGridViewState.prototype, "getDraftcount");
    const others = [grid(1, 7, false), grid(2, 7)];
    await until(() => others.every((s) => s.recommendEntity !== null));
    expect(asked).not.toHaveBeenCalled();
    // Put back so that later tests run without the spy.
    asked.mockRestore();
    expect(others.map((s) => s.hasDraftsTile)).toEqual([false, false]);
    for (const s of others) s.end();
  });

  it("delete removes the card's note once, and only that note", async () => {
    server.answer("/api/notes/trendslist", notesOf(5));
    const s = grid(1, 7);
    await until(() => s.data.length === 5);
    const gone = s.data[3];
    s.delete(gone);
    // The second call gets a note that is no longer in the list and must not remove a neighbour in
    // its place.
    s.delete(gone);
    expect(s.data.map((n) => n.notesId)).toEqual([7001, 7002, 7003, 7005]);
    s.onLoading();
    // Four notes are left of the server's five, yet the pull still ends with noMore, so the
    // deletion does not make the grid look for a missing note.
    expect(s.refreshController.footer).toBe("noMore");
    s.end();
  });

  // The const assertion keeps the type column as the literals 1, 2 and 3, which noPageTitle's
  // parameter needs.
  it.each([
    [1, true, "还没有发布札记哦~"],
    [2, true, "还没有喜欢的札记哦~"],
    [3, true, "没有收藏的札记哦~"],
    [1, false, "TA还没有发布札记哦~"],
    [2, false, "TA还没有喜欢的札记哦~"],
    [3, false, "TA还没有收藏的札记哦~"],
  ] as const)("empty title of type %i (own %s)", (type, isMine, text) => {
    expect(noPageTitle(type, isMine)).toBe(text);
  });
});

describe("MinePageController", () => {
  // The container outlives a test, so the controller is taken out before the next one puts in its
  // own.
  afterEach(() => stateContainer.delete(MinePageController));

  it("sign-out then another user's sign-in reloads the notes grid; the likes grid on its tab only", async () => {
    const c = stateContainer.put(new MinePageController());
    expect(MinePageController.to).toBe(c);
    server.answer("/api/user/userDetail", profile(1, "林小满"));
    server.answer("/api/notes/trendslist", notesOf(2));
    await c.getUserInfo();
    expect([c.tabViewsReady, c.userInfo.userInfo.nickName]).toEqual([true, "林小满"]);
    // The grids are created for user 1 and stay in use across the account change below.
    const [notes, likes, collections] = ([1, 2, 3] as const).map((t) => grid(t, 1));
    await until(() => [notes, likes, collections].every((s) => s.data.length === 2));
    c.tabBarOnTap(2);
    expect(c.tabController.index).toBe(2);

    EventBusUtils.getInstance().fire(new LogoutET());
    await until(() => notes.needsReload && likes.needsReload);
    // The sign-out empties the lists and sets the page number back to 1, so the next load starts
    // from the beginning.
    expect([notes.data, likes.data, notes.pageNum]).toEqual([[], [], 1]);

    server.answer("/api/user/userDetail", profile(8, "周一鸣"));
    // Marks where the requests after the account change begin; the two slices below count from
    // here.
    const before = server.to("/api/notes/trendslist").length;
    await c.getUserInfo();
    await until(() => notes.data.length === 2);
    // The grid was built for user 1 but now holds user 8's notes, so a reload follows the profile
    // that has just arrived.
    expect(notes.data[0].userId).toBe(8);
    expect(
      server
        .to("/api/notes/trendslist")
        .slice(before)
        .map((r) => r.body?.type),
    ).toEqual([1]);

    // The likes grid was marked for reload at the sign-out and loads only now that its tab is
    // tapped.
    c.tabBarOnTap(1);
    await until(() => likes.data.length === 2);
    expect(likes.data[0].userId).toBe(8);
    // The collected notes have not been tapped since the sign-out, so their mark is still set.
    expect(collections.needsReload).toBe(true);
    // Set after the reloads that were due, so that only unneeded ones would be caught: the notes
    // grid is already fresh, and the collections tab is not the one being tapped.
    const reloads = [vi.spyOn(notes, "reloadData"), vi.spyOn(collections, "reloadData")];
    c.tabBarOnTap(0);
    await c.getUserInfo();
    for (const r of reloads) expect(r).not.toHaveBeenCalled();
    expect(
      server
        .to("/api/notes/trendslist")
        .slice(before)
        .map((r) => r.body?.type),
    ).toEqual([1, 2]);
    for (const s of [notes, likes, collections]) s.end();
  });

  it("LogoutET empties the grid, and an answer still on its way is dropped", async () => {
    server.answer("/api/notes/trendslist", notesOf(3));
    const notes = grid(1, 1);
    await until(() => notes.data.length === 3);
    const pending: Promise<unknown>[] = [];
    // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
    // itself without end.
    const fetchPage = (notes as any).fetchPage.bind(notes);
    vi.spyOn(notes as any, "fetchPage").mockImplementation((...a: unknown[]) => {
      const p = fetchPage(...a);
      pending.push(p);
      return p;
    });
    // The refresh is under way when the sign-out arrives, which leaves an answer for the old
    // account still to come.
    notes.onRefresh();
    EventBusUtils.getInstance().fire(new LogoutET());
    await until(() => notes.needsReload);
    expect(notes.data).toEqual([]);
    // Without waiting for the recorded requests, the last check could pass simply because the late
    // answer had not arrived yet.
    await Promise.all(pending);
    expect(notes.data).toEqual([]);
    notes.end();
  });

  it("shown again, the other tabs' grids reload when next tapped; the selected one keeps its notes", async () => {
    const c = stateContainer.put(new MinePageController());
    server.answer("/api/user/userDetail", profile(1, "林小满"));
    server.answer("/api/notes/trendslist", notesOf(2));
    await c.getUserInfo();
    const [notes, likes, collections] = ([1, 2, 3] as const).map((t) => grid(t, 1));
    await until(() => [notes, likes, collections].every((s) => s.recommendEntity !== null));
    // The starting point for the draft counts asked for after the page is shown again.
    const asked = server.to("/api/notes/draftcount").length;
    c.tabBarOnTap(1);
    c.pageShown();
    // The likes tab is selected, so it alone is left unmarked.
    expect([notes.needsReload, likes.needsReload, collections.needsReload]).toEqual([true, false, true]);
    // Loading the profile refreshes the notes grid without a tap, while the collected notes wait
    // for theirs.
    await c.getUserInfo();
    await until(() => !notes.needsReload && server.to("/api/notes/draftcount").length === asked + 2);
    c.tabBarOnTap(2);
    await until(() => !collections.needsReload);
    expect(likes.data).toHaveLength(2);
    for (const s of [notes, likes, collections]) s.end();
  });

  it("counts a deleted draft down on the notes grid and returns to the first tab", async () => {
    drafts(3);
    const c = stateContainer.put(new MinePageController());
    const notes = grid(1, 1);
    // The controller reads this number through the notes grid's key, so it is right only once that
    // grid has its drafts.
    await until(() => c.draftCount === 3);
    c.decrementDraftCount();
    expect(c.draftCount).toBe(2);
    c.tabBarOnTap(2);
    c.toFirstTab();
    expect(c.tabController.index).toBe(0);
    // A second own profile's grid takes the key until it closes.
    const second = grid(1, 1);
    expect(draftboxKey.currentState).toBe(second);
    second.end();
    // Closing the newer grid hands the key back to the older one instead of leaving it empty.
    expect(draftboxKey.currentState).toBe(notes);
    notes.end();
    expect(draftboxKey.currentState).toBeNull();
    // With no grid under the key the count reads as 0.
    expect(c.draftCount).toBe(0);
    // No check follows: the test passes if counting down without a grid does not throw.
    c.decrementDraftCount();
  });
});

describe("MinePageState", () => {
  afterEach(() => stateContainer.delete(MinePageController));

  it("reloads the profile when shown while signed in; a second own profile hands back on closing", async () => {
    server.answer("/api/user/userDetail", profile(1, "林小满"));
    const tab = new MinePageState({ args: { isTop: 1 } });
    tab.start();
    expect([tab.istop, MinePageController.to]).toEqual([true, tab.controller]);
    // Stands in for the page hook, which does not run here; being shown is what loads the first
    // profile.
    tab.onVisibility("show");
    await until(() => tab.controller.tabViewsReady);
    storeIdentity({});
    // Checked without waiting, so the sign-out has to empty the profile at once.
    expect(tab.controller.userInfo.userId).toBeUndefined();
    const asked = server.to("/api/user/userDetail").length;
    tab.onVisibility("show");
    // Being shown while signed out sends no profile request, so the number stays where it was.
    expect(server.to("/api/user/userDetail")).toHaveLength(asked);
    storeIdentity({ token: "t", ticket: "k", idfv: "d" });
    // Signing in is enough to bring the profile back; the page is not shown again in between.
    await until(() => tab.controller.userInfo.userId === 1);

    // A second own profile, opened on its third tab, becomes the current controller while it is
    // open.
    const pushed = new MinePageState({ args: { isTop: 0, showTypePage: 2 } });
    pushed.start();
    expect([pushed.istop, pushed.controller.tabController.index, MinePageController.to]).toEqual([
      false,
      2,
      pushed.controller,
    ]);
    pushed.end();
    expect(MinePageController.to).toBe(tab.controller);
    tab.end();
    // After the last page has closed no controller is left, and toOrNull gives null for that.
    expect(MinePageController.toOrNull).toBeNull();
  });
});

describe("MinePageState and the account", () => {
  afterEach(() => stateContainer.delete(MinePageController));

  it("a failed first profile is the failed face; 重试 brings the header", async () => {
    server.answer("/api/user/userDetail", { status: 500, body: "down" });
    const tab = new MinePageState({ args: { isTop: 1 } });
    tab.start();
    tab.onVisibility("show");
    await until(() => tab.controller.profile.failed);
    // The grids are not built on a failure, so the page has only the failed face to show.
    expect([tab.controller.tabViewsReady, tab.controller.userInfo.userId]).toEqual([false, undefined]);
    server.answer("/api/user/userDetail", profile(1, "林小满"));
    // The same call that the retry button makes.
    await tab.controller.getUserInfo();
    expect([tab.controller.profile.loadStatus.kind, tab.controller.userInfo.userId]).toEqual(["loaded", 1]);
    tab.end();
  });

  it.each([
    { move: "a sign-out", next: "" },
    { move: "another user's sign-in", next: "k2" },
  ])("the previous user's late profile after $move does not come back", async ({ next }) => {
    // The assertion is needed because TypeScript cannot see the assignment. A Promise runs its
    // executor at once, so release is set before it is called below.
    let release!: () => void;
    server.answer("/api/user/userDetail", {
      ...profile(1, "林小满"),
      after: new Promise<void>((r) => (release = r)),
    });
    const tab = new MinePageState({ args: { isTop: 1 } });
    tab.start();
    const first = tab.controller.getUserInfo();
    // The held answer has to belong to the first request, so that request must reach the server
    // before the account or the answer changes.
    await until(() => server.to("/api/user/userDetail").length === 1);
    // Changing the ticket is what moves the account, while the first user's answer is still held
    // back.
    new NativeInfo().ticket = next;
    // Signed in again as another user: the page loads that user's profile.
    if (next) server.answer("/api/user/userDetail", profile(8, "周一鸣"));
    const second = next ? tab.controller.getUserInfo() : Promise.resolve();
    // Let go only after the account has moved, so the first user's profile arrives late in both
    // cases.
    release();
    await Promise.all([first, second]);
    expect(tab.controller.userInfo.userInfo.nickName).toBe(next ? "周一鸣" : "");
    // The load's own value is checked besides the displayed profile, since the late answer must
    // not settle in either place.
    expect(tab.controller.profile.value?.userId).toBe(next ? 8 : undefined);
    tab.end();
    storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  });
});
