import { describe, expect, expectTypeOf, it } from "vitest";
import { captureDebugLog } from "../utils/log";
import { serverAnswers } from "./fixtures/server_answers";
import * as model from "./index";
import {
  ActivitySupsortLs,
  BrandAboutEntity,
  BrandActivityLsUserInfo,
  CommentModelEntity,
  type CommodityListLs,
  CommonUserInfoEntity,
  convertFuncNames,
  type DraftlistLs,
  FocusListEntity,
  type FocusListLs,
  type HomeFocusLsCommodityDTO,
  HomeRecommendLs,
  JsonType,
  jsonConvert,
  NewProductTrialEntity,
  NotesListbysubjectLs,
  type RecordClass,
  type TopicMostPopularResult,
  UserBlackListEntity,
  UserInfoEntity,
} from "./index";

const records = jsonConvert.convertFuncMap;
const recordClass = (name: string) => records.get(name) as RecordClass<{ toJson(): object }>;

const freshUser = {
  nickName: "",
  mobile: "",
  userId: 0,
  logo: "",
  gender: "",
  ipAddr: "",
  nvId: "",
  isFocus: false,
  isEnterprise: 0,
  titleLable: "",
  isOwn: false,
  isBeFocus: false,
};
const nulls = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));
const page = (...keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, k === "ls" ? [] : k === "hasMore" ? false : 0]));
const figure = { id: 0, title: "", number: "" };

// Writer output of each record read from {}, keys in writer order.
const defaults: Record<string, object> = {
  BaseModelEntity: nulls("data", "status", "code", "message"),
  BrandAboutEntity: {
    id: 0,
    userId: 0,
    desc: "",
    background: "",
    developDesc: "",
    developBackground: "",
    serviceCommitment: "",
    createAt: "",
    updateAt: "",
    brandOverview: [],
    honor: [],
  },
  BrandAboutBrandOverview: figure,
  BrandAboutHonor: figure,
  BrandActivityEntity: page("ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"),
  BrandActivityLs: {
    activityId: 0,
    deadLine: "",
    userId: 0,
    activityContent: "",
    pics: "",
    activityName: "",
    activityStatus: 0,
    notes: 0,
    commentCount: 0,
    notesCount: 0,
    comment: 0,
    isShowActivityStatus: 0,
    userInfo: { ...freshUser, gender: 0, isBeFocus: undefined },
    productCover: "",
  },
  BrandActivityLsUserInfo: { ...freshUser, gender: 0, isBeFocus: undefined },
  BrandDetailEntity: {
    logo: "",
    nickName: "",
    nvId: "",
    ipAddr: "",
    isHitCall: false,
    titleLable: "",
    focusCount: 0,
    fansCount: 0,
    hitCallCount: 0,
    userId: 0,
    isFocus: false,
    isBlacklist: 0,
    backgroundWall: "",
    enterpriseLable: [],
    growthProcess: "",
    userInfo: freshUser,
  },
  BrandDetailEnterpriseLable: { id: "", title: "", number: "" },
  CommodityListEntity: page("ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"),
  CommodityListLs: {
    commodityId: 0,
    commodityCode: "",
    userId: 0,
    endTime: "",
    couponConditions: 0,
    url: "",
    acvitityTag: "",
    commodityTag: "",
    commodityName: "",
    commodityType: "",
    pics: "",
    startTime: "",
    userInfo: freshUser,
  },
  HomeFocusEntity: nulls("ls", "totalPages", "hasMore", "pageSize", "pageNum", "orderType", "totalElements"),
  HomeFocusLs: nulls(
    ...["notesId", "title", "text", "userId", "releaseTime", "releaseTimeDesc", "noteType", "likeCount"],
    ...["likes", "commentCount", "forwardCount", "collectionCount", "collection", "commodityDTO"],
    ...["userInfo", "subject", "videoLogo", "lenWideRatio", "pics", "subjectId", "videoUrl"],
  ),
  HomeFocusLsCommodityDTO: nulls(
    ...["pics", "url", "startTime", "endTime", "commodityName", "commodityTag", "acvitityTag"],
    "couponConditions",
  ),
  HomeRecommendEntity: nulls(
    "totalPages",
    "totalElements",
    "pageSize",
    "pageNum",
    "orderType",
    "hasMore",
    "ls",
  ),
  HomeRecommendLs: {
    ...nulls("notesId", "userId", "noteType", "title", "text"),
    likeCount: 0,
    ...nulls("pics", "videoLogo", "videoUrl", "lenWideRatio", "releaseTime", "createTime", "collection"),
    ...nulls("commentCount", "collectionCount", "forward", "likes", "userInfo"),
    releaseTimeDesc: "",
    subject: "",
    city: "",
  },
  DraftlistEntity: nulls("ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"),
  DraftlistLs: {
    ...nulls("notesId", "title", "text", "userId", "noteType", "likeCount", "auditFailReason", "auditStatus"),
    ...nulls("createTime", "userInfo", "lenWideRatio", "pics", "videoLogo", "releaseTime", "videoUrl"),
    subject: "",
    subjectId: "",
    activityId: "",
    activitySubject: "",
  },
  FocusListEntity: { count: 0, ls: null },
  FocusListLs: {
    userId: 0,
    focusUserId: 0,
    isFocus: false,
    focusCount: 0,
    fansCount: 0,
    userInfo: freshUser,
  },
  UserBlackListEntity: { count: 0, ls: [] },
  UserInfoEntity: {
    intro: "",
    focusCount: null,
    fansCount: 0,
    backgroundWall: "",
    isOwn: null,
    userId: null,
    isGender: null,
    isHideFans: 0,
    isHideTrends: 0,
    isCheckStatus: 0,
    isBlacklist: 0,
    userInfo: freshUser,
    modify: {
      logo: "",
      nickName: "",
      backgroundWall: "",
      intro: "",
      failcause: "",
      isShow: 0,
      rejectLogo: "",
      rejectName: "",
      rejectIntro: "",
      rejectBackgroundWall: "",
    },
  },
  UserInfoModifyEntity: {
    logo: "",
    nickName: "",
    backgroundWall: "",
    intro: "",
    failcause: "",
    isShow: 0,
    rejectLogo: "",
    rejectName: "",
    rejectIntro: "",
    rejectBackgroundWall: "",
  },
  ActivitySupsortEntity: page("ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"),
  ActivitySupsortLs: {
    activityId: -1,
    deadLine: "",
    userId: -1,
    activityType: -1,
    activityStatus: -1,
    activityContent: "",
    commentCount: 0,
    pics: "",
    activityName: "",
    notesCount: 0,
    userInfo: freshUser,
  },
  NewProductTrialEntity: {
    subject: "",
    activityId: 0,
    activityName: "",
    activityContent: "",
    activityType: 0,
    pics: "",
    isShowActivityStatus: 0,
    notes: 0,
    comment: 0,
    commentCount: 0,
    subjectId: 0,
    productCover: "",
    activitySubject: "",
    isLeaveWordTop: 0,
    activityPublicity: "",
    leaveWord: "",
    releaseTime: "",
    deadLine: "",
    activityStatus: 0,
    userInfo: freshUser,
  },
  NotesEntity: page("totalPages", "hasMore", "pageSize", "pageNum", "orderType", "totalElements", "ls"),
  NotesListbysubjectEntity: page(
    ...["ls", "totalPages", "hasMore", "orderType", "pageSize", "pageNum", "totalElements"],
  ),
  NotesListbysubjectLs: {
    notesId: 0,
    title: "",
    userId: 0,
    releaseTime: "",
    noteType: 0,
    likes: 0,
    likeCount: 0,
    text: "",
    userInfo: freshUser,
    videoLogo: "",
    pics: "",
    videoUrl: "",
    lenWideRatio: "",
  },
  NotesShopEntity: page("totalPages", "hasMore", "pageSize", "pageNum", "totalElements", "ls"),
  TopicClassifyEntity: { classifyId: "", classifyName: "" },
  TopicInfoEntity: {
    topicId: 0,
    topicName: "",
    topicLogo: "",
    createAt: "",
    updateAt: "",
    topicContentTitle: "",
    topicContentLogo: "",
    topicContent: "",
    activityName: "",
    sort: "",
    status: "",
    endAt: "",
    notesId: 0,
  },
  TopicMostPopularEntity: { result: [], totalNumber: 0 },
  TopicMostPopularResult: { userId: "", isHitCall: false, userInfo: freshUser, count: 0 },
  CommentModelEntity: page("ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"),
  CommentModelLs: {
    activityId: 0,
    commentId: 0,
    userId: 0,
    likeCount: 0,
    replyCount: 0,
    createTime: "",
    content: "",
    city: "",
    replyId: 0,
    likes: 0,
    replyToCommentId: 0,
    replyTo: 0,
    replyToContent: "",
    replyToName: "",
    isAuthor: false,
    userInfo: freshUser,
  },
  CommonUserInfoEntity: freshUser,
};

describe("record table", () => {
  it("registers every record, in order, under the name it is exported as", () => {
    expect([...records.keys()]).toEqual(convertFuncNames);
    expect(records.size).toBe(37);
    for (const [name, cls] of records) {
      expect((model as Record<string, unknown>)[name]).toBe(cls);
      expect(cls.typeName).toBe(name);
    }
  });
});

describe.each([...convertFuncNames])("%s", (name) => {
  const cls = recordClass(name);

  it("reads {} as its defaults, written in key order", () => {
    // JSON text keeps key order and drops the keys a record type does not have.
    const expected = JSON.stringify(defaults[name]);
    expect(JSON.stringify(cls.fromJson({}).toJson())).toBe(expected);
    expect(new cls().toString()).toBe(expected);
  });

  it("reads a list payload with a list token", () => {
    const list = jsonConvert.fromJsonAsT(JsonType.listOf(cls), [serverAnswers[name] ?? {}, {}]);
    expect(list).toHaveLength(2);
    for (const item of list ?? []) expect(item).toBeInstanceOf(cls);
  });
});

// Item and nested records are covered inside their parents' answers.
describe.each(Object.keys(serverAnswers))("%s from a server answer", (name) => {
  it("is written back unchanged", () => {
    const answer = serverAnswers[name];
    expect(JSON.stringify(recordClass(name).fromJson(answer).toJson())).toBe(JSON.stringify(answer));
  });
});

describe("record readers", () => {
  it("coerces text numbers and 0/1 booleans", () => {
    const note = HomeRecommendLs.fromJson({
      likes: "1",
      likeCount: " 12 ",
      notesId: 7.9,
      userInfo: { isFocus: "1" },
    });
    expect([note.likes, note.likeCount, note.notesId, note.userInfo?.isFocus]).toEqual([1, 12, 7, true]);
    const user = CommonUserInfoEntity.fromJson({ isFocus: "yes", isOwn: 1, isBeFocus: "0", userId: "42" });
    expect([user.isFocus, user.isOwn, user.isBeFocus, user.userId]).toEqual([false, true, false, 42]);
  });

  it("keeps the default for unconvertible values", () => {
    const { lines, stop } = captureDebugLog();
    const note = HomeRecommendLs.fromJson({ userInfo: "小雨", likeCount: "many", subject: null });
    stop();
    expect([note.userInfo, note.likeCount, note.subject]).toEqual([undefined, 0, ""]);
    expect(lines.some((l) => l.startsWith("asT<CommonUserInfoEntity>"))).toBe(true);
  });

  it.each([
    ["CommentModelEntity ls", () => CommentModelEntity.fromJson({ ls: [{ commentId: 1 }, "坏"] }).ls],
    ["BrandAboutEntity honor", () => BrandAboutEntity.fromJson({ honor: [{ id: 1 }, 2] }).honor],
    ["UserBlackListEntity ls", () => UserBlackListEntity.fromJson({ ls: [null] }).ls],
    ["FocusListEntity ls", () => FocusListEntity.fromJson({ ls: {} }).ls],
  ])("empties %s when an element is malformed", (_label, read) => {
    const { lines, stop } = captureDebugLog();
    const list = read();
    stop();
    expect(list).toEqual([]);
    expect(lines.at(-1)).toMatch(/^asT</);
  });

  it("reads gender as a number only for the activity organiser", () => {
    expect(BrandActivityLsUserInfo.fromJson({ gender: "2" }).gender).toBe(2);
    expect(CommonUserInfoEntity.fromJson({ gender: "2" }).gender).toBe("2");
    expect(CommonUserInfoEntity.fromJson({ gender: 1 }).gender).toBe("1");
  });

  it("keeps UserInfoEntity ids absent when not sent", () => {
    const user = UserInfoEntity.fromJson({ fansCount: 3 });
    expect(user.userId).toBeUndefined();
    expect(user.isOwn).toBeUndefined();
    expect(user.toJson()).toMatchObject({ userId: null, focusCount: null, fansCount: 3 });
  });

  it("reads a written NewProductTrialEntity back as an equal record", () => {
    const trial = NewProductTrialEntity.fromJson(serverAnswers.NewProductTrialEntity);
    const again = NewProductTrialEntity.fromJson(JSON.parse(trial.toString()));
    expect(again).toStrictEqual(trial);
    expect(again.userInfo).toBeInstanceOf(CommonUserInfoEntity);
  });

  it("gives every record its own fresh nested records and lists", () => {
    const [a, b] = [new NotesListbysubjectLs(), new NotesListbysubjectLs()];
    a.userInfo.nickName = "改过";
    expect(b.userInfo.nickName).toBe("");
    const [x, y] = [new UserBlackListEntity(), new UserBlackListEntity()];
    x.ls.push(new UserInfoEntity());
    expect(y.ls).toEqual([]);
    expect(new ActivitySupsortLs().userInfo).not.toBe(new ActivitySupsortLs().userInfo);
  });
});

describe("record types", () => {
  it("make absent fields optional and keep the differing field types", () => {
    expectTypeOf<UserInfoEntity["userId"]>().toEqualTypeOf<number | undefined>();
    expectTypeOf<UserInfoEntity["fansCount"]>().toEqualTypeOf<number>();
    expectTypeOf<FocusListEntity["ls"]>().toEqualTypeOf<FocusListLs[] | undefined>();
    expectTypeOf<UserBlackListEntity["ls"]>().toEqualTypeOf<UserInfoEntity[]>();
    expectTypeOf<BrandActivityLsUserInfo["gender"]>().toEqualTypeOf<number>();
    expectTypeOf<CommonUserInfoEntity["gender"]>().toEqualTypeOf<string>();
    expectTypeOf<BrandActivityLsUserInfo>().not.toHaveProperty("isBeFocus");
    expectTypeOf<HomeFocusLsCommodityDTO["couponConditions"]>().toEqualTypeOf<string | undefined>();
    expectTypeOf<CommodityListLs["couponConditions"]>().toEqualTypeOf<number>();
    expectTypeOf<TopicMostPopularResult["userId"]>().toEqualTypeOf<string>();
    expectTypeOf<DraftlistLs["subjectId"]>().toEqualTypeOf<string>();
    expectTypeOf(jsonConvert.fromJsonAsT(JsonType.listOf(HomeRecommendLs), [])).toEqualTypeOf<
      HomeRecommendLs[] | undefined
    >();
  });
});
