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

/** The value a field reads as when the server leaves it out, by the type it has in a server answer. */
function zeroOf(v: unknown): unknown {
  if (typeof v === "string") return "";
  if (typeof v === "number") return 0;
  if (typeof v === "boolean") return false;
  if (Array.isArray(v)) return [];
  if (v && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, zeroOf(x)]));
  return v;
}

// Where a record's default is not the zero value of its server type: fields left absent (null), as
// the feed, draft and envelope records keep them, and the activity ids that read -1 when not sent.
const absent = "absent";
/** Absent, except the fields named, which read as their zero values. */
const absentExcept = (...zeroFields: string[]) => ({ absentExcept: zeroFields });
const notZero: Record<string, typeof absent | { absentExcept: string[] } | Record<string, unknown>> = {
  BaseModelEntity: absent,
  HomeFocusEntity: absent,
  HomeFocusLs: absent,
  HomeFocusLsCommodityDTO: absent,
  HomeRecommendEntity: absent,
  HomeRecommendLs: absentExcept("likeCount", "releaseTimeDesc", "subject", "city"),
  DraftlistEntity: absent,
  DraftlistLs: absentExcept("subject", "subjectId", "activityId", "activitySubject"),
  FocusListEntity: { ls: null },
  UserInfoEntity: { focusCount: null, isOwn: null, userId: null, isGender: null },
  ActivitySupsortLs: { activityId: -1, userId: -1, activityType: -1, activityStatus: -1 },
};

// Every object inside the server-shaped answers: the samples of the item and nested records.
const nestedSamples: Record<string, unknown>[] = [];
const collect = (v: unknown): void => {
  if (Array.isArray(v)) v.forEach(collect);
  else if (v && typeof v === "object") {
    nestedSamples.push(v as Record<string, unknown>);
    Object.values(v).forEach(collect);
  }
};
Object.values(serverAnswers).forEach(collect);

/** The server-shaped sample of a record: its own answer, else an object of an answer it reads back unchanged. */
function sampleOf(name: string): Record<string, unknown> | undefined {
  const cls = recordClass(name);
  const own = serverAnswers[name] as Record<string, unknown> | undefined;
  return own ?? nestedSamples.find((c) => JSON.stringify(cls.fromJson(c).toJson()) === JSON.stringify(c));
}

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

  it("reads {} as the zero values of a server answer's fields, written in the answer's key order", () => {
    const sample = sampleOf(name);
    expect(sample, "a server-shaped sample").toBeDefined();
    const zero = zeroOf(sample) as Record<string, unknown>;
    const rule = notZero[name];
    const kept = rule && rule !== absent && Array.isArray(rule.absentExcept) ? rule.absentExcept : null;
    const defaults =
      rule === absent || kept
        ? Object.fromEntries(Object.keys(zero).map((k) => [k, kept?.includes(k) ? zero[k] : null]))
        : { ...zero, ...(rule ?? {}) };
    // JSON text keeps key order.
    const expected = JSON.stringify(defaults);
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
