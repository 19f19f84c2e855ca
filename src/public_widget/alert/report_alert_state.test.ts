import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { ContainerStack } from "../../navigation/container_stack";
import { type NavCall, recordNavigator, stubRoutes } from "../test_support";
import { MyToast } from "../toast/my_toast";
import {
  REPORT_CLOSE_DELAY_MS,
  ReportAlertState,
  ReportContentType,
  reasonsA,
  reasonsB,
} from "./report_alert_state";

let server: TestServer;
let nav: NavCall[];
const toast = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => server.close());
beforeEach(() => {
  nav = recordNavigator();
  toast.mockClear();
  server.requests.length = 0;
  server.answer("/api/notes/report", { body: ok() });
  server.answer("/api/user/userReport", { body: ok() });
});

function open(args: Record<string, unknown>): ReportAlertState {
  const s = new ReportAlertState({ args });
  s.start();
  return s;
}

describe("ReportAlert", () => {
  it.each([
    {
      args: { type: 3, reportUserId: 77 },
      type: ReportContentType.message,
      title: "消息举报",
      reasons: reasonsB,
      path: "/api/user/userReport",
      body: { reportUserId: 77, reason: reasonsB[0], type: 0 },
    },
    {
      args: { type: 9, reportUserId: 5 },
      type: ReportContentType.user,
      title: "用户举报",
      reasons: reasonsB,
      path: "/api/user/userReport",
      body: { reportUserId: 5, reason: reasonsB[0], type: 1 },
    },
    {
      args: { type: "notes", contentId: 12 },
      type: ReportContentType.notes,
      title: "札记举报",
      reasons: reasonsA,
      path: "/api/notes/report",
      body: { paramsId: 12, reportReason: reasonsA[0], type: 1 },
    },
    {
      args: { type: 2 },
      type: ReportContentType.eva,
      title: "评论举报",
      reasons: reasonsA,
      path: "/api/notes/report",
      body: { paramsId: null, reportReason: reasonsA[0], type: 2 },
    },
  ])(
    "type $args.type: $title, first reason reported when untouched",
    async ({ args, type, title, reasons, path, body }) => {
      const s = open(args);
      expect([s.type, s.title, s.reasons]).toEqual([type, title, reasons]);
      expect(s.selectedIndex).toBe(0);
      await s.submit();
      expect(server.to(path).map((r) => r.body)).toEqual([body]);
      expect(toast).toHaveBeenCalledWith("举报成功", 1000);
      s.end();
    },
  );

  it("reports the chosen reason and closes 1 s after the success toast", async () => {
    const s = open({ type: 1, contentId: 3 });
    s.select(4);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await s.submit();
      expect(server.to("/api/notes/report")[0].body?.reportReason).toBe("青少年不宜");
      vi.advanceTimersByTime(REPORT_CLOSE_DELAY_MS - 1);
      expect(nav).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(nav).toEqual([{ op: "pop" }]);
    } finally {
      vi.useRealTimers();
      s.end();
    }
  });

  it("sends one report for two quick taps", async () => {
    const s = open({ type: 1, contentId: 3 });
    await Promise.all([s.submit(), s.submit()]);
    expect(server.to("/api/notes/report")).toHaveLength(1);
    s.end();
  });

  it("stays open on a refusal and can be sent again", async () => {
    server.answer("/api/user/userReport", { body: failure(500, "举报过于频繁") });
    const s = open({ type: 4, reportUserId: 8 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await s.submit();
    vi.advanceTimersByTime(REPORT_CLOSE_DELAY_MS * 5);
    vi.useRealTimers();
    expect(nav).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    server.answer("/api/user/userReport", { body: ok() });
    await s.submit();
    expect(server.to("/api/user/userReport")).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith("举报成功", 1000);
    s.end();
  });

  it("closes nothing when the sheet was closed before the delay ran out", async () => {
    const s = open({ type: 2, contentId: 1 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await s.submit();
    s.end();
    vi.advanceTimersByTime(REPORT_CLOSE_DELAY_MS * 5);
    vi.useRealTimers();
    expect(nav).toEqual([]);
  });

  it("closes its own page, not the page opened in another container meanwhile", async () => {
    const stack = new ContainerStack(stubRoutes, null);
    stack.open("note");
    stack.push("report_alert_content", { type: 2, contentId: 1 });
    const sheet = stack.current!.pages[1];
    const s = new ReportAlertState({ args: { type: 2, contentId: 1 } });
    s.page = stack.pageHandle(sheet.key);
    s.start();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await s.submit();
      stack.push("brand_home", { brandUserId: 3 }, { withContainer: true });
      vi.advanceTimersByTime(REPORT_CLOSE_DELAY_MS);
      expect(stack.containers.map((c) => c.pages.map((p) => p.name))).toEqual([["note"], ["brand_home"]]);
      expect(nav).toEqual([]);
    } finally {
      vi.useRealTimers();
      s.end();
    }
  });
});
