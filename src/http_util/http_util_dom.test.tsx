// The same client in a DOM environment (jsdom's XMLHttpRequest, credentials, CORS), as view tests use it.
import { BaseModelEntity } from "../model";
import { HttpUtil } from "./http_util";
import { memoryPreferences, recordBridge } from "./test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "./test_server";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  recordBridge();
});

afterAll(() => server.close());

it("posts signed requests through XMLHttpRequest with credentials", async () => {
  server.answer("/api/dom", { body: ok({ a: 1 }), headers: { "set-cookie": "sid=dom; Path=/" } });
  const envelope = await new HttpUtil().request(BaseModelEntity, "api/dom", { notesId: 1 });
  expect(envelope.code).toBe(200);
  await new HttpUtil().request(BaseModelEntity, "api/dom", { notesId: 2 });
  const [first, second] = server.to("/api/dom");
  expect(first.body).toEqual({ notesId: 1 });
  expect(first.headers["nv-sign"]).toMatch(/^[0-9a-f]{32}$/);
  expect(second.headers.cookie).toBe("sid=dom");
});
