import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { FocusListLs } from "../../../model";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { until } from "../../../public_widget/test_support";
import {
  FansWidgetViewState,
  type FollowListState,
  FollowWidgetViewState,
  focusStatusText,
  readFollowAndFans,
} from "./follow_state";

vi.mock("../../../public_widget/alert/alert_manager", () => ({ NVAlert: { showConfirmDialog: vi.fn() } }));

let server: TestServer;
const confirm = vi.mocked(NVAlert.showConfirmDialog);

const row = (userId: number, isFocus: boolean, followsBack = false) =>
  FocusListLs.fromJson({
    isFocus,
    fansCount: userId % 7,
    userInfo: { userId, nickName: `用户${userId}`, isFocus: followsBack },
  });

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.requests.length = 0;
  confirm.mockReset();
});

describe("follows and fans lists", () => {
  it.each([
    ["follows", "/api/focus/listPaging", () => new FollowWidgetViewState({ userId: 9 })],
    ["fans", "/api/focus/fansList", () => new FansWidgetViewState({ userId: 9 })],
  ] as const)("%s: 25 rows load as 20 + 5, then no more data", async (_name, path, create) => {
    server.answer(path, (req) => {
      const page = Number(req.body?.pageNum);
      const ids = Array.from({ length: page === 1 ? 20 : 5 }, (_, i) => (page - 1) * 20 + i + 1);
      return { body: ok({ count: 25, ls: ids.map((id) => row(id, false).toJson()) }) };
    });
    const s: FollowListState = create();
    s.start();
    await until(() => s.data.length === 20);
    s.onLoading();
    await until(() => s.data.length === 25);
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(s.data.slice(20).map((r) => r.userInfo.userId)).toEqual([21, 22, 23, 24, 25]);
    expect(server.to(path).map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20, othersUseId: 9 },
      { pageNum: 2, pageSize: 20, othersUseId: 9 },
    ]);
    s.end();
  });

  it("the own lists send no othersUseId, and an answer without rows adds nothing", async () => {
    server.answer("/api/focus/listPaging", { body: ok({ count: 0 }) });
    const s = new FollowWidgetViewState({});
    s.start();
    await until(() => s.model !== null);
    expect(s.data).toEqual([]);
    expect(server.to("/api/focus/listPaging")[0].body).toEqual({ pageNum: 1, pageSize: 20 });
    s.end();
  });

  it("unfollowing asks first and keeps the row; a refused follow changes nothing", async () => {
    const s = new FollowWidgetViewState({});
    server.answer("/api/focus/listPaging", { body: ok({ count: 1, ls: [row(5, true, true).toJson()] }) });
    s.start();
    await until(() => s.data.length === 1);
    const r = s.data[0];
    expect(focusStatusText("follow", r)).toBe("相互关注");

    const asked: string[] = [];
    s.confirm = (label, message, onConfirm, _title, closed) => {
      asked.push(`${label} ${message}`);
      closed?.();
      onConfirm();
    };
    server.answer("/api/focus/focusUser", { body: failure(400, "操作太频繁") });
    await s.tapStatus(r);
    expect(asked).toEqual(["确定 确认不再关注了吗？"]);
    expect(server.to("/api/focus/focusUser")).toHaveLength(1);
    expect(r.isFocus).toBe(true);

    server.answer("/api/focus/focusUser", { body: ok({ isFocus: 0 }) });
    await s.tapStatus(r);
    expect([r.isFocus, focusStatusText("follow", r), s.data.length]).toEqual([false, "未关注", 1]);
    expect(server.to("/api/focus/focusUser").at(-1)?.body).toEqual({ focusUserId: 5 });

    // Following back needs no confirmation.
    await s.tapStatus(r);
    expect(r.isFocus).toBe(true);
    expect(asked).toHaveLength(2);
    s.end();
  });

  it("signed out, the follow button asks the host for its login and sends nothing", async () => {
    const bridge = recordBridge();
    storeIdentity({});
    const s = new FansWidgetViewState({});
    const r = row(5, false, true);
    s.tapStatus(r);
    expect(bridge.events().map((e) => e.name)).toEqual(["nuvelo.login"]);
    expect(server.to("/api/focus/focusUser")).toHaveLength(0);
  });

  it.each([
    ["follow", false, false, "未关注"],
    ["follow", false, true, "未关注"],
    ["follow", true, true, "相互关注"],
    ["follow", true, false, "已关注"],
    ["fans", true, true, "相互关注"],
    ["fans", true, false, "已关注"],
    ["fans", false, true, "回粉"],
    ["fans", false, false, "未关注"],
  ] as const)("%s row, viewer follows %s, follows back %s: %s", (kind, isFocus, back, text) => {
    expect(focusStatusText(kind, row(1, isFocus, back))).toBe(text);
  });

  it.each([
    [{ nickName: "林小满" }, ["关注", "粉丝"], 0],
    [{ nickName: "林小满", initialIndex: 1 }, ["关注", "粉丝"], 1],
    [{ nickName: "陈若溪", isHiddenFans: true, initialIndex: 1 }, ["关注"], 0],
    [{ nickName: "林小满", initialIndex: 5 }, ["关注", "粉丝"], 0],
  ])("arguments %o give tabs %o starting at %i", (args, tabs, initialIndex) => {
    const page = readFollowAndFans(args);
    expect(page.tabs.map((t) => t.title)).toEqual(tabs);
    expect(page.initialIndex).toBe(initialIndex);
    expect(page.nickNmae).toBe(args.nickName);
  });
});
