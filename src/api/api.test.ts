import { memoryPreferences, recordBridge } from "../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import * as api from "./index";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, {
    signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk",
    shareHost: "https://share.nuvelo.example/",
  });
  await memoryPreferences();
  recordBridge();
});

afterAll(() => server.close());

const picture: api.NotesSaveorupdateParams = {
  notesId: "",
  noteType: 1,
  title: "标题",
  text: "正文",
  pics: "https://cdn/1.jpg,https://cdn/2.jpg",
  videoLogo: "",
  videoUrl: "",
  lenWideRatio: "",
  auditStatus: 1,
  subject: "",
  subjectId: "",
  activityId: "",
};

// [rule, call, path, exact body ("" = empty body)]
const rules: [string, () => Promise<unknown>, string, Record<string, unknown> | ""][] = [
  [
    "orderType null before the first answer",
    () => api.mainList({ pageNum: 1, pageSize: 20, orderType: null }),
    "/api/main/list",
    { pageNum: 1, pageSize: 20, orderType: null },
  ],
  [
    "focus feed: orderType on a reload",
    () => api.mainFocuslist({ pageNum: 1, pageSize: 20, orderType: 0 }),
    "/api/main/focuslist",
    { pageNum: 1, pageSize: 20, orderType: 0 },
  ],
  [
    "focus feed: no orderType on further pages",
    () => api.mainFocuslist({ pageNum: 2, pageSize: 20 }),
    "/api/main/focuslist",
    { pageNum: 2, pageSize: 20 },
  ],
  [
    "activity notes: orderType left out before any page",
    () => api.notesList({ pageNum: 2, pageSize: 20, activityId: 5, orderType: undefined }),
    "/api/notes/list",
    { pageNum: 2, pageSize: 20, activityId: 5 },
  ],
  [
    "own follows: no othersUseId key at all",
    () => api.focusListPaging({ pageNum: 1, pageSize: 20 }),
    "/api/focus/listPaging",
    { pageNum: 1, pageSize: 20 },
  ],
  [
    "another user's fans carry othersUseId",
    () => api.focusFansList({ pageNum: 1, pageSize: 20, othersUseId: 77 }),
    "/api/focus/fansList",
    { pageNum: 1, pageSize: 20, othersUseId: 77 },
  ],
  ["own profile: no parameters", () => api.userUserDetail(), "/api/user/userDetail", ""],
  [
    "another user's profile",
    () => api.userUserDetail({ othersUseId: 77 }),
    "/api/user/userDetail",
    { othersUseId: 77 },
  ],
  [
    "exactly one profile field",
    () => api.userEditDetail({ gender: "2" }),
    "/api/user/editDetail",
    { gender: "2" },
  ],
  [
    "exactly one privacy switch",
    () => api.userPrivacySettings({ isHideTrends: 1 }),
    "/api/user/privacySettings",
    { isHideTrends: 1 },
  ],
  [
    "saveorupdate without topic or activity: one x",
    () => api.notesSaveorupdate(picture),
    "/api/notes/saveorupdate",
    { ...omit(picture, "subjectId", "activityId"), x: "" },
  ],
  [
    "saveorupdate with a topic only",
    () => api.notesSaveorupdate({ ...picture, subject: "夏日", subjectId: "12" }),
    "/api/notes/saveorupdate",
    { ...omit(picture, "subjectId", "activityId"), subject: "夏日", subjectId: "12", x: "" },
  ],
  [
    "saveorupdate with both",
    () => api.notesSaveorupdate({ ...picture, notesId: 8, subjectId: "12", activityId: "3" }),
    "/api/notes/saveorupdate",
    { ...picture, notesId: 8, subjectId: "12", activityId: "3" },
  ],
  [
    "the absolute brand introduction path",
    () => api.userOurBrandDetail({ brandUserId: 3 }),
    "/api/user/ourBrandDetail",
    { brandUserId: 3 },
  ],
  [
    "a note's first commodity only",
    () => api.notesCommoditylist({ notesId: 4 }),
    "/api/notes/commoditylist",
    { notesId: 4, pageNum: 1, pageSize: 1 },
  ],
  [
    "brand home trials: 2 per page",
    () => api.activityListbyuser({ targetUserId: 3, activityType: 1 }),
    "/api/activity/listbyuser",
    { targetUserId: 3, pageNum: 1, pageSize: 2, activityType: 1 },
  ],
  [
    "brand home recruiting: 3 per page",
    () => api.activityListbyuser({ targetUserId: 3, activityType: 2 }),
    "/api/activity/listbyuser",
    { targetUserId: 3, pageNum: 1, pageSize: 3, activityType: 2 },
  ],
  [
    "activity comments say isActivity",
    () => api.activitycommentSave({ activityId: 6, content: "想试试" }),
    "/api/activitycomment/save",
    { activityId: 6, isActivity: true, content: "想试试" },
  ],
  [
    "category id as a string",
    () => api.activityListByClassifyId({ pageNum: 1, pageSize: 20, classifyId: "9" }),
    "/api/activity/listByClassifyId",
    { pageNum: 1, pageSize: 20, classifyId: "9" },
  ],
  ["topic tabs: no parameters", () => api.topicClassifyList(), "/api/topic/classifyList", ""],
  ["draft count: no parameters", () => api.notesDraftcount(), "/api/notes/draftcount", ""],
];

function omit<T extends object>(o: T, ...keys: (keyof T)[]): Partial<T> {
  const copy = { ...o };
  for (const k of keys) delete copy[k];
  return copy;
}

describe("catalogue parameter rules", () => {
  it.each(rules)("%s", async (_rule, call, path, body) => {
    server.answer(path, { body: ok(path.includes("classifyList") ? [] : {}) });
    const before = server.to(path).length;
    await call();
    const sent = server.to(path);
    expect(sent).toHaveLength(before + 1);
    const req = sent.at(-1)!;
    if (body === "") expect(req.text).toBe("");
    else expect(JSON.parse(req.text)).toStrictEqual(body);
  });
});

describe("string answers", () => {
  it("returns the share address and fails on a failing answer", async () => {
    server.answer("/api/user/skip", { body: ok("https://share.nuvelo.example/s/1") });
    await expect(api.userSkip({ url: "share/userDetail", notesId: 1 })).resolves.toBe(
      "https://share.nuvelo.example/s/1",
    );
    server.answer("/api/user/skip", { body: failure(500, "生成失败") });
    await expect(api.userSkip({ url: "share/userDetail", notesId: 1 })).rejects.toMatchObject({
      name: "ApiError",
      code: 500,
    });
  });
});

describe("share pages", () => {
  it.each([
    ["privacyAgreement", "share/share/privacyAgreement", "隐私政策"],
    ["userService", "share/share/userService", "用户协议"],
    ["communityNorms", "share/share/communityNorms", "社区规范"],
    ["thridInfoList", "share/share/thridInfoList", "第三方信息共享清单"],
    ["personalInfoList", "share/share/personalInfoList", "个人信息收集清单"],
  ] as const)("%s", (key, path, title) => {
    expect(api.sharePageUrl(key)).toEqual({ url: `https://share.nuvelo.example/${path}`, title });
  });
});

describe("parameter types", () => {
  it("admit exactly one of two 'or' parameters and no null othersUseId (checked by tsc)", () => {
    // @ts-expect-error two profile fields at once
    const two: api.UserEditDetailParams = { nickName: "a", intro: "b" };
    // @ts-expect-error neither privacy switch
    const neither: api.UserPrivacySettingsParams = {};
    // @ts-expect-error own lists leave othersUseId out instead of sending null
    const nullOther: api.FocusListParams = { pageNum: 1, pageSize: 20, othersUseId: null };
    // @ts-expect-error the recommend feed always sends orderType
    const noOrder: Parameters<typeof api.mainList>[0] = { pageNum: 1, pageSize: 20 };
    // The check is the type checker's: each @ts-expect-error fails `npm run typecheck` once the
    // shape it marks is accepted. At run time there is nothing to assert.
    void [two, neither, nullOther, noOrder];
  });
});
