import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { type NavCall, recordNavigator, until } from "../test_support";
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
    const t0 = Date.now();
    await s.submit();
    expect(server.to("/api/notes/report")[0].body?.reportReason).toBe("青少年不宜");
    expect(nav).toEqual([]);
    await until(() => nav.length > 0, 3000);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(REPORT_CLOSE_DELAY_MS - 20);
    expect(nav).toEqual([{ op: "pop" }]);
    s.end();
  });

  it("stays open on a refusal and can be sent again", async () => {
    server.answer("/api/user/userReport", { body: failure(500, "举报过于频繁") });
    const s = open({ type: 4, reportUserId: 8 });
    await s.submit();
    await new Promise((r) => setTimeout(r, REPORT_CLOSE_DELAY_MS + 100));
    expect(nav).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    server.answer("/api/user/userReport", { body: ok() });
    await s.submit();
    expect(server.to("/api/user/userReport")).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith("举报成功", 1000);
    s.end();
  });

  it("does not pop another page when the sheet was closed before the delay ran out", async () => {
    const s = open({ type: 2, contentId: 1 });
    await s.submit();
    s.end();
    await new Promise((r) => setTimeout(r, REPORT_CLOSE_DELAY_MS + 100));
    expect(nav).toEqual([]);
  });
});
