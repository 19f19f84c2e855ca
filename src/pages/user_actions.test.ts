// Every write a user can trigger, as a table: a second tap while the first is pending sends nothing,
// the control shows what the server's answer reports (not a count kept on the side), and a refusal
// leaves it as it was before the tap.
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { BrandDetailEntity, CommonUserInfoEntity, HomeRecommendLs, TopicMostPopularResult } from "../model";
import { AppBarStyle } from "../public_widget/common/nav_back_button";
import { TextFieldDialogState } from "../public_widget/evaluation/evaluation_state";
import { type NavCall, recordNavigator, until } from "../public_widget/test_support";
import { userActions } from "./base/user_action";
import type { ConfirmPort } from "./base/user_relations";
import { BottomBarState } from "./home/component/bottom_bar";
import { LeaderboardCardState } from "./home/component/leaderboard_card_state";
import { loadNote } from "./home/controller/note_detail";
import { DraftBoxPageState } from "./mine/draftbox_state";
import { MineOtherPageState } from "./mine/mine_other_page_state";
import { SettingViewState } from "./mine/setting/setting_state";
import { BrandHomePageRefreshState } from "./new_tide/brand/brand_home_state";

// The note pages' shopping sheet draws with the kit, which loads only in a browser.
vi.mock("../public_widget/commodity/commodity_card", () => ({ showVideoShoppingList: vi.fn() }));

let server: TestServer;
let nav: NavCall[];
let bridge: ReturnType<typeof recordBridge>;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  bridge = recordBridge();
  server.requests.length = 0;
});

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

/** Confirms every question at once, closing the dialog first as the kit's dialog does. */
const autoConfirm: ConfirmPort = (_label, _message, onConfirm, _title, closed) => {
  closed?.();
  onConfirm();
};

type Subject = {
  /** One tap; resolves once whatever that tap started has ended. */
  tap: () => Promise<void>;
  /** What the control shows. */
  shown: () => unknown;
  /** A dialog left open by a refusal is closed (the user taps "取消"). */
  dismiss?: () => void;
  /** How many confirmations the taps opened. */
  dialogs?: () => number;
  end: () => void;
};

type Row = {
  name: string;
  key: string;
  path: string;
  /** The data the accepted answer carries, and what the control shows after it. */
  answer: unknown;
  after: unknown;
  open: () => Promise<Subject>;
};

const rows: Row[] = [
  {
    name: "the detail bar's like",
    key: "like:note:7",
    path: "/api/notes/likeorunlike",
    // The page's copy was stale (liked meanwhile in another page): the server unliked it.
    answer: { likes: 0, likeCount: 5 },
    after: [false, 5],
    async open() {
      const note = HomeRecommendLs.fromJson({ notesId: 7, likes: 0, likeCount: 6 });
      const s = new BottomBarState(bar(note));
      s.start();
      return { tap: () => s.zan(), shown: () => [s.isLike, s.mLike], end: () => s.end() };
    },
  },
  {
    name: "the detail bar's collect",
    key: "collect:note:7",
    path: "/api/notes/collectornot",
    answer: { collection: 1, collectionCount: 4 },
    after: [true, 4],
    async open() {
      const note = HomeRecommendLs.fromJson({ notesId: 7, collection: 0, collectionCount: 1 });
      const s = new BottomBarState(bar(note));
      s.start();
      return {
        tap: () => s.goCollection(),
        shown: () => [s.isCollection, s.mCollection],
        end: () => s.end(),
      };
    },
  },
  {
    name: "the follow button of another user's profile",
    key: "follow:user:7",
    path: "/api/focus/focusUser",
    // The page showed "关注" for a user followed meanwhile: the server's toggle unfollowed.
    answer: { isBeFocus: false, fansCount: 9 },
    after: [false, 9],
    async open() {
      server.answer("/api/user/userDetail", {
        body: ok({ userId: 7, fansCount: 10, isBlacklist: 0, userInfo: { userId: 7, isBeFocus: false } }),
      });
      const s = new MineOtherPageState({ args: { othersUseId: 7 } });
      s.confirm = autoConfirm;
      s.start();
      await until(() => s.loaded);
      return {
        tap: () => s.tapFollow(),
        shown: () => [s.user.isBeFocus, s.userInfo.fansCount],
        end: () => s.end(),
      };
    },
  },
  {
    name: "a brand home's 解除拉黑 (and the host's block)",
    key: "block:user:101",
    path: "/api/user/updateBlacklist",
    // Shown blocked, but unblocked elsewhere meanwhile: the server's toggle blocked again.
    answer: { isBlacklist: 1 },
    after: [1, [true]],
    async open() {
      server.answer("/api/notes/trendslist", { body: ok({ ls: [], totalElements: 0 }) });
      server.answer("/api/commodity/listonshelf", { body: ok({ ls: [], totalElements: 0 }) });
      server.answer("/api/activity/listbyuser", { body: ok({ ls: [], totalElements: 0 }) });
      const brandDetail = BrandDetailEntity.fromJson({
        userId: 101,
        isBlacklist: 1,
        userInfo: { userId: 101, nickName: "山野咖啡", isBeFocus: false },
      });
      const s = new BrandHomePageRefreshState({ targetUserId: 101, brandDetail });
      s.confirm = autoConfirm;
      s.start();
      const told = () =>
        bridge
          .events()
          .filter((e) => e.name === "event_rcim_black")
          .map((e) => (e.map as { isBlack: boolean }).isBlack);
      return {
        tap: () => s.onUserBlack(),
        shown: () => [s.brandDetail.isBlacklist, told()],
        end: () => s.end(),
      };
    },
  },
  {
    name: "the leaderboard's 打call",
    key: "cheer:brand:3",
    path: "/api/topic/hitCall",
    answer: { isHitCall: true, hitCallCount: 12 },
    after: [true, 12],
    async open() {
      const item = TopicMostPopularResult.fromJson({
        userInfo: CommonUserInfoEntity.fromJson({ userId: 3, nickName: "山野" }).toJson(),
        isHitCall: false,
        count: 5,
      });
      const s = new LeaderboardCardState({ rank: 1, item, totalNumber: 20 });
      s.start();
      return { tap: () => s.hitCall(), shown: () => [item.isHitCall, item.count], end: () => s.end() };
    },
  },
  {
    name: "the comment input's 发送",
    key: "send:comment:1:31:1:0",
    path: "/api/notescomment/save",
    answer: { commentId: 5 },
    after: ["", 1],
    async open() {
      const s = new TextFieldDialogState({ args: { paramsId: 31, paramsType: 1, type: 1 } });
      s.start();
      s.onChanged("好看");
      const pops = () => nav.filter((c) => c.op === "pop").length;
      return { tap: () => s.send(), shown: () => [s.inputText, pops()], end: () => s.end() };
    },
  },
  {
    name: "the draft box's bin",
    key: "delete:draft:9",
    path: "/api/notes/del",
    answer: null,
    after: [],
    async open() {
      server.answer("/api/notes/draftlist", {
        body: ok({ ls: [{ notesId: 9, noteType: 1, pics: "" }], totalElements: 1 }),
      });
      const s = new DraftBoxPageState({});
      s.start();
      s.onShow();
      await until(() => s.data.length === 1);
      const draft = s.data[0];
      let open: (() => void)[] = [];
      let dialogs = 0;
      const tap = () =>
        s.confirmDelete(draft, (confirm, closed) => {
          dialogs++;
          open.push(closed);
          confirm();
          return { close: closed };
        });
      const dismiss = () => {
        for (const close of open) close();
        open = [];
      };
      return {
        tap,
        dismiss,
        dialogs: () => dialogs,
        shown: () => s.data.map((d) => d.notesId),
        end: () => s.end(),
      };
    },
  },
];

function bar(data: HomeRecommendLs) {
  return {
    data,
    style: AppBarStyle.dark,
    notesId: data.notesId ?? 0,
    showShop: false,
    onShop: () => {},
    onComment: () => {},
  };
}

describe.each(rows)("$name ($key)", (row) => {
  it("a second tap while pending sends nothing; the control then shows the answer's state", async () => {
    const s = await row.open();
    const before = s.shown();
    const answered = gate();
    server.answer(row.path, { body: ok(row.answer), after: answered.promise });
    const first = s.tap();
    const second = s.tap();
    await until(() => server.to(row.path).length === 1);
    expect(userActions.isPending(row.key)).toBe(true);
    if (s.dialogs) expect(s.dialogs()).toBe(1);
    // Nothing is shown before the answer.
    expect(s.shown()).toEqual(before);
    answered.open();
    s.dismiss?.();
    // Both taps have ended: whatever either sent has been answered.
    await Promise.all([first, second]);
    expect(server.to(row.path)).toHaveLength(1);
    expect(userActions.isPending(row.key)).toBe(false);
    expect(s.shown()).toEqual(row.after);
    s.end();
  });

  it("a refusal leaves the control as it was before the tap", async () => {
    const s = await row.open();
    const before = s.shown();
    server.answer(row.path, { body: failure(500, "失败") });
    const tap = s.tap();
    s.dismiss?.();
    await tap;
    expect(server.to(row.path)).toHaveLength(1);
    expect(s.shown()).toEqual(before);
    s.end();
  });
});

describe("sign-out", () => {
  it("a second tap on 退出账号 while its question is open opens nothing; confirming signs out once", async () => {
    const s = new SettingViewState({});
    s.start();
    const asked: { confirm: () => void; closed?: () => void }[] = [];
    const port: ConfirmPort = (_label, _message, confirm, _title, closed) => asked.push({ confirm, closed });
    const first = s.confirmLogout(port);
    const second = s.confirmLogout(port);
    await second;
    expect(asked).toHaveLength(1);
    asked[0].closed?.();
    asked[0].confirm();
    await first;
    // Cancelled: nothing goes to the host.
    const third = s.confirmLogout(port);
    asked[1].closed?.();
    await third;
    expect(bridge.events().filter((e) => e.name === "nuvelo.logout")).toHaveLength(1);
    expect(userActions.isPending("logout")).toBe(false);
    s.end();
  });
});

describe("the host's block sheet", () => {
  it("a block accepted after the profile closed still tells the host", async () => {
    server.answer("/api/user/userDetail", {
      body: ok({ userId: 8, isBlacklist: 0, userInfo: { userId: 8, nickName: "阿澄" } }),
    });
    const s = new MineOtherPageState({ args: { othersUseId: 8 } });
    s.confirm = autoConfirm;
    s.start();
    await until(() => s.loaded);
    const answered = gate();
    server.answer("/api/user/updateBlacklist", { body: ok({ isBlacklist: 1 }), after: answered.promise });
    hostEvent("user_black", {});
    await until(() => server.to("/api/user/updateBlacklist").length === 1);
    s.end();
    answered.open();
    await until(() => !userActions.isPending("block:user:8"));
    expect(bridge.events().filter((e) => e.name === "event_rcim_black")).toEqual([
      { name: "event_rcim_black", map: { uid: 8, isBlack: true } },
    ]);
  });
});

describe("the same note in two pages", () => {
  it("a covered page's bar takes the answer of a like in the page on top, and the note's detail when it loads again", async () => {
    const covered = new BottomBarState(bar(HomeRecommendLs.fromJson({ notesId: 7, likes: 0, likeCount: 6 })));
    const onTop = new BottomBarState(bar(HomeRecommendLs.fromJson({ notesId: 7, likes: 0, likeCount: 6 })));
    const other = new BottomBarState(bar(HomeRecommendLs.fromJson({ notesId: 8, likes: 0, likeCount: 2 })));
    for (const s of [covered, onTop, other]) s.start();
    server.answer("/api/notes/likeorunlike", { body: ok({ likes: 1, likeCount: 7 }) });
    await onTop.zan();
    expect([covered.isLike, covered.mLike, covered.data.likes]).toEqual([true, 7, 1]);
    expect([other.isLike, other.mLike]).toEqual([false, 2]);

    // A tap in the covered page now does what its label says: it unlikes.
    server.answer("/api/notes/likeorunlike", { body: ok({ likes: 0, likeCount: 6 }) });
    await covered.zan();
    expect([onTop.isLike, onTop.mLike]).toEqual([false, 6]);

    // The note loaded again (a page shown again, another device's change): every bar follows it.
    server.answer("/api/notes/detail", { body: ok({ notesId: 7, likes: 1, likeCount: 11, collection: 1 }) });
    await loadNote(7);
    expect([covered.isLike, covered.mLike, covered.isCollection, onTop.mLike]).toEqual([true, 11, true, 11]);
    for (const s of [covered, onTop, other]) s.end();
  });
});
