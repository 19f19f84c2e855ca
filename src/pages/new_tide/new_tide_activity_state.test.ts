import { EventBusUtils } from "../../event/event_bus";
import { RefresnEva } from "../../event/events";
import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { NewProductTrialEntity, NotesListbysubjectLs } from "../../model";
import { commentPage, type NavCall, recordNavigator, until } from "../../public_widget/test_support";
import * as textToast from "../../public_widget/toast/text_toast";
import type { MediaAsset, MediaLibrary } from "../../tools/media";
import { stateContainer } from "../base/state_container";
import { SendLigatureController } from "../ligature/send_ligature_controller";
import { BrandActivityPageState, canJoinActivity } from "./brand_activity/brand_activity_page_state";
import { CardOfficialState } from "./component/card_official_state";
import { type JoinOwner, joinFrom } from "./component/join_flow";
import { joinModelOfTopic, OfficicalACtivityState, topicOfModel } from "./officical_activity_state";
import {
  ProductTrialDetailEndViewState,
  ProductTrialDetailViewState,
} from "./product_trial/product_trial_state";
import { AirOrForeginGoodsViewState, LeaderboardListViewState } from "./topic_pages_state";

let server: TestServer;
let nav: NavCall[];
const toast = vi.spyOn(textToast, "showTextToast").mockImplementation(() => {});

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  toast.mockClear();
  server.requests.length = 0;
});

function started<S extends { start(): void }>(s: S): S {
  s.start();
  return s;
}

const bodies = (path: string) => server.to(path).map((r) => r.body);

function note(id: number, extra: Record<string, unknown> = {}) {
  return {
    notesId: id,
    title: `札记${id}`,
    noteType: 1,
    pics: `p${id}.png`,
    likes: 0,
    likeCount: 0,
    ...extra,
  };
}

function notesPage(from: number, to: number, total: number, orderType = 0) {
  const ls = [];
  for (let i = from; i <= to; i++) ls.push(note(i));
  return { ls, totalElements: total, orderType };
}

function activity(extra: Record<string, unknown> = {}) {
  return {
    activityId: 3,
    activityName: "晒出你的咖啡角落",
    activityContent: "发布札记即可参加",
    activityType: 2,
    activityStatus: 1,
    pics: "a.png,b.png",
    notes: 0,
    comment: 0,
    userInfo: { userId: 101, nickName: "山野咖啡", isBeFocus: false },
    ...extra,
  };
}

describe("who may join", () => {
  it.each([
    ["running activity, not joined", { activityType: 2, activityStatus: 1, notes: 0, comment: 1 }, true],
    ["running activity, joined", { activityType: 2, activityStatus: 1, notes: 1, comment: 0 }, false],
    ["running trial, not joined", { activityType: 1, activityStatus: 1, notes: 1, comment: 0 }, true],
    ["running trial, joined", { activityType: 1, activityStatus: 1, notes: 0, comment: 1 }, false],
    ["ended activity", { activityType: 2, activityStatus: 2, notes: 0, comment: 0 }, false],
  ])("%s", (_name, a, expected) => {
    expect(canJoinActivity(a)).toBe(expected);
  });
});

describe("BrandActivityPage", () => {
  it("each showing reloads page 1 and the activity; pull-up sends the last orderType; pages loaded by pull-up go on the next showing", async () => {
    server.answer("/api/notes/list", (r) =>
      r.body?.pageNum === 1 ? { body: ok(notesPage(1, 20, 25, 7)) } : { body: ok(notesPage(21, 25, 25, 7)) },
    );
    server.answer("/api/activity/detail", { body: ok(activity()) });
    const s = started(new BrandActivityPageState({ args: { activityId: 3 } }));
    expect(server.to("/api/notes/list")).toHaveLength(0);

    s.onVisibility("show");
    await until(() => s.activity.activityId === 3 && s.data.length === 20);
    expect(bodies("/api/notes/list")).toEqual([{ pageNum: 1, pageSize: 20, activityId: 3 }]);
    expect(s.pictures).toEqual(["a.png", "b.png"]);

    s.onLoading();
    await until(() => s.data.length === 25);
    expect(bodies("/api/notes/list")[1]).toEqual({ pageNum: 2, pageSize: 20, activityId: 3, orderType: 7 });

    s.onVisibility("show");
    await until(() => server.to("/api/activity/detail").length === 2 && s.data.length === 20);
    expect(bodies("/api/notes/list")[2]).toEqual({ pageNum: 1, pageSize: 20, activityId: 3 });
    s.end();
  });

  it("loads the activity beside the notes: the title waits for it, a failed notes list leaves it running", async () => {
    let release!: () => void;
    server.answer("/api/notes/list", { status: 500, body: "down" });
    server.answer("/api/activity/detail", {
      body: ok(activity()),
      after: new Promise<void>((r) => (release = r)),
    });
    const s = started(new BrandActivityPageState({ args: { activityId: 3 } }));
    s.onVisibility("show");
    await until(() => s.loadStatus.kind === "failed");
    expect([s.title, s.record.loadStatus.kind]).toEqual(["", "loading"]);
    release();
    await until(() => s.record.has);
    expect(s.title).toBe("活动进行中");
    // "重试" of the notes: the notes again, the activity is kept.
    server.answer("/api/notes/list", { body: ok(notesPage(1, 2, 2)) });
    s.retry();
    await until(() => s.data.length === 2);
    expect(s.title).toBe("活动进行中");
    s.end();
  });

  it("follows without asking; a refused follow changes nothing", async () => {
    server.answer("/api/notes/list", { body: ok(notesPage(1, 0, 0)) });
    server.answer("/api/activity/detail", { body: ok(activity()) });
    const s = started(new BrandActivityPageState({ args: { activityId: 3 } }));
    s.onVisibility("show");
    await until(() => s.activity.userInfo.userId === 101);

    server.answer("/api/focus/focusUser", { body: ok() });
    await s.focusUser();
    expect(s.activity.userInfo.isBeFocus).toBe(true);
    expect(bodies("/api/focus/focusUser")).toEqual([{ focusUserId: 101 }]);

    server.answer("/api/focus/focusUser", { body: failure(500, "操作失败") });
    await s.focusUser();
    expect(s.activity.userInfo.isBeFocus).toBe(true);
    expect(nav).toEqual([]);
    s.end();
  });
});

describe("join flow", () => {
  const asset = (i: number, kind: "image" | "video" = "image"): MediaAsset => ({
    id: `a${i}`,
    kind,
    title: `IMG_${i}.jpg`,
    width: 100,
    height: 100,
    duration: kind === "video" ? 5 : 0,
    file: `/files/${i}`,
    url: "",
  });

  function fakeMedia(overrides: Partial<MediaLibrary> = {}): MediaLibrary {
    return {
      requestPermission: async () => "authorized",
      pickAssets: async () => [1, 2, 3, 4, 5, 6].map((i) => asset(i)),
      openCamera: async () => asset(9, "video"),
      file: async (a) => a.file,
      ...overrides,
    } as MediaLibrary;
  }

  function owner(): JoinOwner {
    return { composer: new SendLigatureController(), pickedAssets: [asset(0)], mounted: true };
  }

  it("six pictures from the album open the composer with six stamped maps and the activity as its model", async () => {
    const o = owner();
    const picks: unknown[] = [];
    const media = fakeMedia({
      pickAssets: async (options) => {
        picks.push(options);
        return [1, 2, 3, 4, 5, 6].map((i) => asset(i));
      },
    });
    const model = NewProductTrialEntity.fromJson(activity());
    expect(await joinFrom("album", o, model, media)).toBe(true);
    expect(picks).toEqual([
      { maxAssets: 6, kind: "imageAndVideo", selected: [], moment: true, maxVideoSeconds: 180 },
    ]);
    expect(nav).toHaveLength(1);
    const push = nav[0] as Extract<NavCall, { op: "push" }>;
    expect(push.name).toBe("send_ligature");
    expect(push.options).toEqual({ withContainer: true });
    const maps = push.args?.imgaes as { file: string; title: string; assetType: string }[];
    expect(maps).toHaveLength(6);
    expect(maps[0]).toMatchObject({ file: "/files/1", assetType: "image" });
    expect(maps[0]?.title).toMatch(/^\d{13}IMG_1\.jpg$/);
    expect(push.args?.model).toMatchObject({ activityId: 3, activityName: "晒出你的咖啡角落" });
    expect(o.composer.assetEntityList.map((a) => a.id)).toEqual(["a1", "a2", "a3", "a4", "a5", "a6"]);
  });

  it.each([
    ["a cancelled picker", { pickAssets: async () => null }],
    ["a refused permission", { requestPermission: async () => "denied" as const }],
    ["no readable file", { file: async () => null }],
  ])("%s stays on the page", async (_name, overrides) => {
    const o = owner();
    expect(
      await joinFrom("album", o, new NewProductTrialEntity(), fakeMedia(overrides as Partial<MediaLibrary>)),
    ).toBe(false);
    expect(nav).toEqual([]);
  });

  it("the camera's video becomes one map of kind video; a page that ended meanwhile opens nothing", async () => {
    const o = owner();
    expect(await joinFrom("camera", o, new NewProductTrialEntity(), fakeMedia())).toBe(true);
    const push = nav[0] as Extract<NavCall, { op: "push" }>;
    expect(push.args?.imgaes).toEqual([expect.objectContaining({ file: "/files/9", assetType: "video" })]);

    // The page ends while the files are read.
    const leaving = { ...owner(), mounted: true };
    const media = fakeMedia({
      file: async (a) => {
        leaving.mounted = false;
        return a.file;
      },
    });
    expect(await joinFrom("camera", leaving, new NewProductTrialEntity(), media)).toBe(false);
    expect(nav).toHaveLength(1);
  });
});

describe("OfficicalACtivity", () => {
  it("reads the topic from its model and joins with only the subject and its id", () => {
    const topic = topicOfModel({
      topicId: 3,
      topicName: "国潮元素",
      endAt: "2027-03-01",
      sort: "9",
      notesId: 5,
    });
    expect(topic.topicName).toBe("国潮元素");
    expect(topic.endAt).toBe("2027-03-01");
    expect(topic.sort).toBe("");
    expect(topic.notesId).toBe(0);
    const model = joinModelOfTopic(topic).toJson();
    expect(model).toEqual({ ...new NewProductTrialEntity().toJson(), subject: "国潮元素", subjectId: 3 });

    const s = started(new OfficicalACtivityState({ args: { model: { topicId: 3 } } }));
    expect(stateContainer.find(SendLigatureController)).toBe(s.composer);
    s.end();
  });

  it("a card liked twice shows both toasts and returns to its count", async () => {
    server.answer("/api/notes/likeorunlike", { body: ok() });
    const item = NotesListbysubjectLs.fromJson(note(8, { likeCount: 4 }));
    const card = started(new CardOfficialState({ item }));
    await card.zan();
    expect([item.likes, item.likeCount]).toEqual([1, 5]);
    await card.zan();
    expect([item.likes, item.likeCount]).toEqual([0, 4]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["点赞成功", "取消点赞"]);

    server.answer("/api/notes/likeorunlike", { body: failure(500, "操作失败") });
    await card.zan();
    expect([item.likes, item.likeCount]).toEqual([0, 4]);
    card.end();
  });
});

describe("product trials", () => {
  it("a running trial stays joinable while comment is not 1, whatever its status; a posted comment reloads both", async () => {
    server.answer("/api/activity/detail", {
      body: ok(activity({ activityType: 1, activityStatus: 2, comment: 0 })),
    });
    server.answer("/api/notescomment/list", { body: ok(commentPage(1, 3, 3)) });
    const s = started(new ProductTrialDetailViewState({ args: { activityId: 3 } }));
    await until(() => s.trial.activityId === 3 && s.data.length === 3);
    expect(s.canJoin).toBe(true);
    expect(bodies("/api/notescomment/list")).toEqual([
      { pageSize: 20, pageNum: 1, paramsId: 3, paramsType: 3 },
    ]);

    s.join();
    expect(nav).toEqual([
      {
        op: "push",
        name: "eva_dialog_textfield",
        args: { activityId: 3, isActivity: true },
        options: { withContainer: true, opaque: false },
      },
    ]);

    server.answer("/api/activity/detail", { body: ok(activity({ activityType: 1, comment: 1 })) });
    server.answer("/api/notescomment/list", { body: ok(commentPage(1, 4, 4)) });
    EventBusUtils.getInstance().fire(new RefresnEva());
    await until(() => !s.canJoin && s.data.length === 4);
    s.end();
  });

  it("the ended trial hands its winners text to the winners tab", async () => {
    server.answer("/api/activity/detail", { body: ok(activity({ activityPublicity: "恭喜：\n赵星河" })) });
    const s = started(new ProductTrialDetailEndViewState({ args: { activityId: 2 } }));
    expect(s.winnersController.text).toBe("");
    await until(() => s.winnersController.text === "恭喜：\n赵星河");
    s.end();
  });
});

describe("topic pages", () => {
  it("the leaderboard reloads its ranking after a call; its comments and replies are the topic's (type 2)", async () => {
    server.answer("/api/topic/mostPopular", { body: ok({ result: [], totalNumber: 0 }) });
    server.answer("/api/notescomment/list", { body: ok(commentPage(1, 2, 2)) });
    const s = started(new LeaderboardListViewState({ args: { topicId: 1 } }));
    await until(() => s.data.length === 2 && server.to("/api/topic/mostPopular").length === 1);
    expect(bodies("/api/notescomment/list")[0]).toMatchObject({ paramsId: 1, paramsType: 2 });

    s.reloadRanking();
    await until(() => server.to("/api/topic/mostPopular").length === 2);
    const first = s.data[0];
    if (!first) throw new Error("no comment");
    s.openReplies(first);
    expect(nav.at(-1)).toMatchObject({
      name: "eva_second_dialog",
      args: { commentId: 1, paramsId: 1, paramsType: 2 },
    });
    s.end();
  });

  it("the goods page counts the comments loaded: 20, 40, 45, then no more and no request", async () => {
    server.answer("/api/notes/detail", { body: ok(note(1, { noteType: 2, pics: "x.png" })) });
    server.answer("/api/notescomment/list", (r) => {
      const n = Number(r.body?.pageNum);
      return { body: ok(commentPage((n - 1) * 20 + 1, Math.min(n * 20, 45), 45)) };
    });
    const s = started(new AirOrForeginGoodsViewState({ args: { notesId: 1, topicId: 2 } }));
    await until(() => s.data.length === 20 && s.note.notesId === 1);
    expect(s.pictures).toEqual([]);
    s.onLoading();
    await until(() => s.data.length === 40);
    s.onLoading();
    await until(() => s.data.length === 45);
    expect(s.refreshController.footer).toBe("noMore");
    s.onLoading();
    expect(server.to("/api/notescomment/list")).toHaveLength(3);
    expect(bodies("/api/notescomment/list")[0]).toMatchObject({ paramsId: 1, paramsType: 1 });
    s.end();
  });
});
