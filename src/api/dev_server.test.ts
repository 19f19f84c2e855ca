// The catalogue against the development API server: signatures, parameters and records agree with the
// server's independent implementation.
import { startDevServer } from "../../server/app";
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { pointModuleAt } from "../http_util/test_server";
import * as api from "./index";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

const KEY = "Qw3Er5Ty7Ui9Op1As2Df4Gh6Jk8Lz0Xc";
let dev: Awaited<ReturnType<typeof startDevServer>>;
let root: string;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, dbPath: ":memory:", signKey: KEY });
  root = dev.url.endsWith("/") ? dev.url : `${dev.url}/`;
  pointModuleAt(root, { signKey: KEY });
  await memoryPreferences();
  recordBridge();
  const users = (await (await fetch(`${root}host/users`)).json()) as { id: number }[];
  const login = await fetch(`${root}host/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: users[0].id }),
  });
  const { token, ticket } = (await login.json()) as { token: string; ticket: string };
  storeIdentity({ token, ticket, idfv: "8F2C1D9A-3B7E-4F10-9C55-0E6A7B2D4C11" });
});

afterAll(() => dev.close());

it("reads feeds, details and profiles signed as the server checks them", async () => {
  const feed = await api.mainList({ pageNum: 1, pageSize: 20, orderType: null });
  expect(feed.ls?.length).toBeGreaterThan(0);
  const note = feed.ls![0];
  const detail = await api.notesDetail({ notesId: note.notesId! });
  expect(detail.notesId).toBe(note.notesId);
  expect((await api.userUserDetail()).userInfo).toBeDefined();
  expect((await api.focusListPaging({ pageNum: 1, pageSize: 20 })).ls).toBeDefined();
  expect(Array.isArray(await api.topicClassifyList())).toBe(true);
  const comment = await api.notescommentSave({
    paramsId: note.notesId!,
    paramsType: 1,
    type: 1,
    content: "好看！😀 true null",
  });
  expect(comment.code).toBe(200);
  const like = await api.notesLikeorunlike({ notesId: note.notesId! });
  expect(like.code).toBe(200);
  const share = await api.userSkip({ url: "share/userDetail", notesId: note.notesId! });
  expect(share).toMatch(/^https?:\/\//);
});

it("saves a picture note without topic or activity", async () => {
  const saved = await api.notesSaveorupdate({
    notesId: "",
    noteType: 1,
    title: "夏日札记",
    text: "今天试了新面霜",
    pics: `${root}media/demo/1.jpg`,
    videoLogo: "",
    videoUrl: "",
    lenWideRatio: "",
    auditStatus: 1,
    subject: "",
    subjectId: "",
    activityId: "",
  });
  expect(saved.code).toBe(200);
});
