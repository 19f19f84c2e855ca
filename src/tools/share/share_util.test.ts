import { memoryPreferences, recordBridge, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { ShareStyle, ShareUtil } from "./share_util";

vi.mock("../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;
let bridgeLog: ReturnType<typeof recordBridge>;
const SHARE_URL = "https://share.nuvelo.example/s/abc";

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  bridgeLog = recordBridge();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
  server.answer("/api/user/skip", { body: ok(SHARE_URL) });
  // The forward count never answers: sharing must not wait for it.
  server.answer("/api/notes/addforward", { hang: true });
});

describe("ShareUtil.share", () => {
  it.each([
    ["a note, signed in", ShareStyle.shareUserDetail, "tic", 9, "share/userDetail", 1, true],
    ["a note, signed out", ShareStyle.shareUserDetail, "", 9, "share/userDetail", 0, true],
    ["a trial, signed in", ShareStyle.shareNewProductTrial, "tic", 4, "share/newProductTrial", 0, false],
    ["a note with id 0", ShareStyle.shareUserDetail, "tic", 0, "share/userDetail", 1, true],
  ] as const)("%s", async (_name, style, ticket, notesId, page, stype, counted) => {
    storeIdentity({ ticket });
    await ShareUtil.share(style, "标题", "描述", "https://cdn/t.jpg", notesId);
    expect(server.to("/api/user/skip").map((r) => r.body)).toEqual([{ url: page, notesId }]);
    await vi.waitFor(() =>
      expect(server.to("/api/notes/addforward").map((r) => r.body)).toEqual(counted ? [{ notesId }] : []),
    );
    const map: Record<string, unknown> = {
      title: "标题",
      description: "描述",
      url: SHARE_URL,
      thumb: "https://cdn/t.jpg",
      stype,
    };
    if (notesId > 0) map.notesId = notesId;
    expect(bridgeLog.events()).toEqual([{ name: "event_share", map }]);
  });

  it.each([
    ["a failing answer", { body: failure(500, "失败") }],
    ["a transport failure", { status: 502, body: "bad gateway" }],
    ["an address that is not http(s)", { body: ok("javascript:alert(1)") }],
  ])("sends no event_share after %s of api/user/skip", async (_name, reply) => {
    storeIdentity({ ticket: "tic" });
    server.answer("/api/user/skip", reply);
    await expect(ShareUtil.share(ShareStyle.shareNewProductTrial, "t", "d", "", 4)).rejects.toThrow();
    expect(bridgeLog.events()).toEqual([]);
  });
});
