// No operation of the catalogue sends a parameter named like a fixed entry of the signed map ("key",
// "tiem", "idfv"): such a parameter would replace the entry in the signature, and the server refuses it.
import { memoryPreferences, recordBridge } from "../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { CommodityListEntity } from "../model";
import * as api from "./index";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  recordBridge();
});

afterAll(() => server.close());

const page = { pageNum: 1, pageSize: 20 };
const note: api.NotesSaveorupdateParams = {
  notesId: "",
  noteType: 2,
  title: "标题",
  text: "正文",
  pics: "",
  videoLogo: "https://cdn/v.jpg",
  videoUrl: "https://cdn/v.mp4",
  lenWideRatio: "360,640",
  auditStatus: 0,
  subject: "国潮",
  subjectId: "3",
  activityId: "",
};

// One call of every request function, with every optional parameter the function takes.
const calls: Record<string, () => Promise<unknown>> = {
  mainFocuslist: () => api.mainFocuslist({ ...page, orderType: 1 }),
  mainList: () => api.mainList({ ...page, orderType: null }),
  notesDetail: () => api.notesDetail({ notesId: 1 }),
  notesTrendslist: () => api.notesTrendslist({ ...page, targetUserId: 1, type: 2 }),
  notesList: () => api.notesList({ ...page, activityId: 3, orderType: 1 }),
  notesListbysubject: () => api.notesListbysubject({ ...page, subjectId: 3, orderType: 2 }),
  notesLikeorunlike: () => api.notesLikeorunlike({ notesId: 1 }),
  notesCollectornot: () => api.notesCollectornot({ notesId: 1 }),
  notesAddforward: () => api.notesAddforward({ notesId: 1 }),
  notesDel: () => api.notesDel({ notesId: 1 }),
  notesDraftcount: () => api.notesDraftcount(),
  notesDraftlist: () => api.notesDraftlist(page),
  notesSaveorupdate: async () => {
    await api.notesSaveorupdate(note);
    await api.notesSaveorupdate({ ...note, notesId: 4, activityId: "2" });
  },
  notesSaveorupdateMap: () => api.notesSaveorupdateMap(api.saveorupdateBody(note)),

  notesCommoditylist: async () => {
    await api.notesCommoditylist({ notesId: 1 });
    await api.notesCommoditylist({ notesId: 1 }, CommodityListEntity);
  },
  notesReport: () => api.notesReport({ paramsId: 1, reportReason: "广告", type: 2 }),
  notescommentList: () => api.notescommentList({ ...page, paramsId: 1, paramsType: 1 }),
  notescommentReplylist: () => api.notescommentReplylist({ ...page, commentId: 1 }),
  notescommentSave: () => api.notescommentSave({ paramsId: 1, paramsType: 1, type: 2, content: "好" }),
  notescommentLikeorunlike: () => api.notescommentLikeorunlike({ commentId: 1 }),
  activitycommentSave: () => api.activitycommentSave({ activityId: 1, content: "想试" }),
  userUserDetail: async () => {
    await api.userUserDetail();
    await api.userUserDetail({ othersUseId: 2 });
  },
  userEditDetail: () => api.userEditDetail({ intro: "简介" }),
  userPrivacySettings: () => api.userPrivacySettings({ isHideFans: 1 }),
  focusFocusUser: () => api.focusFocusUser({ focusUserId: 2 }),
  focusListPaging: () => api.focusListPaging({ ...page, othersUseId: 2 }),
  focusFansList: () => api.focusFansList({ ...page, othersUseId: 2 }),
  userUpdateBlacklist: () => api.userUpdateBlacklist({ blackUserId: 2 }),
  userBlacklistList: () => api.userBlacklistList(page),
  userUserReport: () => api.userUserReport({ reportUserId: 2, reason: "骚扰", type: 1 }),
  userBrandDetail: () => api.userBrandDetail({ brandUserId: 101 }),
  userOurBrandDetail: () => api.userOurBrandDetail({ brandUserId: 101 }),
  activityDetail: () => api.activityDetail({ activityId: 1 }),
  activityListbyuser: () => api.activityListbyuser({ targetUserId: 101, activityType: 2 }),
  activityListsupsort: () => api.activityListsupsort(page),
  activityListByClassifyId: () => api.activityListByClassifyId({ ...page, classifyId: "food" }),
  topicClassifyList: () => api.topicClassifyList(),
  topicGetInfoList: () => api.topicGetInfoList(),
  topicMostPopular: () => api.topicMostPopular(),
  topicHitCall: () => api.topicHitCall({ brandId: 101 }),
  commodityListonshelf: () => api.commodityListonshelf({ targetUserId: 101, pageNum: 1, pageSize: 20 }),
  userSkip: () => api.userSkip({ url: "share/userDetail", notesId: 1 }),
};

/** Exports that send nothing. */
const NOT_REQUESTS = new Set(["ApiError", "saveorupdateBody", "sharePageUrl", "SHARE_PAGES"]);

it("covers every request function of the catalogue and none sends key, tiem or idfv", async () => {
  const exported = Object.keys(api).filter((k) => !NOT_REQUESTS.has(k));
  expect(Object.keys(calls).sort()).toEqual(exported.sort());
  server.answer("/api/user/skip", { body: ok("https://share/1") });
  for (const path of ["/api/topic/classifyList", "/api/topic/getInfoList"])
    server.answer(path, { body: ok([]) });
  for (const call of Object.values(calls)) await call().catch(() => {});
  const keys = new Set(server.requests.flatMap((r) => Object.keys(r.body ?? {})));
  expect(server.requests.length).toBeGreaterThanOrEqual(Object.keys(calls).length);
  expect([...keys].filter((k) => ["key", "tiem", "idfv"].includes(k))).toEqual([]);
  // The check sees what it looks for: every parameter name of these calls reached it.
  expect(keys).toContain("activityId");
});
