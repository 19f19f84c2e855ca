/*
 * Checks the JSON converter and the response envelope, both by the value returned and by the debug
 * lines written. A table of single conversions runs through thin wrappers around `jsonConvert`
 * while the debug log is captured. Separate tests cover identity, whole payloads and the
 * envelope's unset fields. Importing the user record also registers its class, which the record
 * cases depend on.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../utils/log";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";
import {
  BaseModelEntity,
  type JsonToken,
  JsonType,
  jsonConvert,
  UnsetFieldError,
} from "./json_convert_content";

/** A record class the converter does not know. */
class Unregistered {
  readonly note = "not in the converter's table";
  /**
   * The converter looks a record up by this name, so the class passes as a record token and still
   * fails with "unimplemented".
   */
  static readonly typeName = "Unregistered";
  static fromJson(): Unregistered {
    return new Unregistered();
  }
}

/**
 * Runs one conversion with the debug log captured. The capture ends in `finally`, so a conversion
 * that throws does not leave it running for later tests.
 */
function withLog<T>(run: () => T): { result: T; lines: string[] } {
  const log = captureDebugLog();
  try {
    return { result: run(), lines: log.lines };
  } finally {
    log.stop();
  }
}

/**
 * The converter's methods call each other through `this`, so the table holds these arrow
 * functions; a bare `jsonConvert.asT` would lose its receiver.
 */
const asT = (t: JsonToken<unknown>, v: unknown) => jsonConvert.asT(t, v);
const convert = (t: JsonToken<unknown>, v: unknown) => jsonConvert.convert(t, v);
const list = (t: JsonToken<unknown>, v: unknown) => jsonConvert.convertListNotNull(t, v);

/**
 * `String` and `Map` are renamed so that they do not hide the JavaScript globals in this module.
 */
const { int, double, String: str, bool, DateTime, Map: map } = JsonType;

// [operation, token, value, expected, debug line prefix or null]
const cases: [string, typeof asT, JsonToken<unknown>, unknown, unknown, string | null][] = [
  ["int of the text 12", asT, int, "12", 12, null],
  ["int of 12.7 truncates", asT, int, 12.7, 12, null],
  ["int of the text 12.7 truncates", asT, int, "12.7", 12, null],
  ["int of the text -12.7 truncates toward zero", asT, int, "-12.7", -12, null],
  ["int with sign and blanks", asT, int, " +7 ", 7, null],
  ["int of the text abc is nothing, quietly", asT, int, "abc", undefined, null],
  ["int of true is nothing, quietly", asT, int, true, undefined, null],
  ["int of Infinity text is nothing", asT, int, "Infinity", undefined, null],
  ["double of 3", asT, double, 3, 3, null],
  ["double of the text 2.5e1", asT, double, " 2.5e1 ", 25, null],
  ["double of the text abc logs", asT, double, "abc", undefined, "asT<double> FormatException"],
  ["double of the empty text logs", asT, double, "", undefined, "asT<double> FormatException"],
  ["bool of 1", asT, bool, 1, true, null],
  ["bool of the text 0", asT, bool, "0", false, null],
  ["bool of the text true", asT, bool, "true", true, null],
  ["bool of the text True", asT, bool, "True", false, null],
  ["bool of the text yes", asT, bool, "yes", false, null],
  ["bool of 2", asT, bool, 2, false, null],
  ["String of 5", asT, str, 5, "5", null],
  ["String of false", asT, str, false, "false", null],
  ["String of a map is its JSON text", asT, str, { a: 1 }, '{"a":1}', null],
  [
    "DateTime with zone",
    asT,
    DateTime,
    "2024-05-06T07:08:09.5+02:00",
    new Date(Date.UTC(2024, 4, 6, 5, 8, 9, 500)),
    null,
  ],
  ["DateTime without zone is local", asT, DateTime, "2024-05-06 07:08", new Date(2024, 4, 6, 7, 8), null],
  ["DateTime of bad text logs", asT, DateTime, "06/05/2024", undefined, "asT<DateTime> FormatException"],
  ["Map passes a map through", asT, map, { a: [1] }, { a: [1] }, null],
  ["Map of a text logs", asT, map, "x", undefined, "asT<Map> TypeError"],
  ["record of a text logs", asT, CommonUserInfoEntity, "x", undefined, "asT<CommonUserInfoEntity> TypeError"],
  ["record of a list logs", asT, CommonUserInfoEntity, [], undefined, "asT<CommonUserInfoEntity> TypeError"],
  [
    "unregistered record",
    asT,
    Unregistered as never,
    {},
    undefined,
    "asT<Unregistered> Error: Unregistered unimplemented",
  ],
  [
    "list token in asT",
    asT,
    JsonType.listOf(int),
    [1],
    undefined,
    "asT<List<int>> Error: List<int> unimplemented",
  ],
  ["nothing in, nothing out", asT, int, null, undefined, null],
  ["convert of nothing", convert, double, undefined, undefined, null],
  ["convert of a text number", convert, int, "3", 3, null],
  ["list of mixed numbers", list, int, [1, "2", 3.9], [1, 2, 3], null],
  ["list with one bad element is empty", list, int, [1, "2", "x"], [], "asT<int> TypeError"],
  ["list with a null element is empty", list, str, ["a", null], [], "asT<String> TypeError"],
  ["list of a non-list is empty", list, int, "1,2", [], "asT<int> TypeError"],
  ["list of nothing is nothing", list, int, null, undefined, null],
];

describe("jsonConvert", () => {
  it.each(cases)("%s", (_label, op, token, value, expected, linePrefix) => {
    const { result, lines } = withLog(() => op(token, value));
    expect(result).toEqual(expected);
    // Null demands complete silence. Otherwise the last line is compared by its start, because the
    // converter appends a stack trace. For [1, "2", "x"] as int, "x" itself fails quietly and the
    // list conversion writes the line.
    if (linePrefix === null) expect(lines).toEqual([]);
    else expect(lines.at(-1)?.startsWith(linePrefix)).toBe(true);
  });

  // `toBe` checks identity: a value that already fits is handed back before any conversion, not
  // copied.
  it("returns a value that already has the type unchanged", () => {
    const user = new CommonUserInfoEntity();
    expect(jsonConvert.asT(CommonUserInfoEntity, user)).toBe(user);
    const map = { a: 1 };
    expect(jsonConvert.asT(JsonType.Map, map)).toBe(map);
  });

  // The text "8" becomes the number 8 because each field goes through its own token on the way in.
  it("reads a registered record from a map", () => {
    const user = jsonConvert.asT(CommonUserInfoEntity, { nickName: "小雨", userId: "8" });
    expect(user).toBeInstanceOf(CommonUserInfoEntity);
    expect(user?.nickName).toBe("小雨");
    expect(user?.userId).toBe(8);
  });

  describe("fromJsonAsT", () => {
    it("reads a list of records for a list token", () => {
      // The empty object still gives a record, whose `userId` is the default 0.
      const users = jsonConvert.fromJsonAsT(JsonType.listOf(CommonUserInfoEntity), [{ userId: 1 }, {}]);
      expect(users?.map((u) => u.userId)).toEqual([1, 0]);
      expect(users?.[0]).toBeInstanceOf(CommonUserInfoEntity);
    });

    // A payload that is an array needs a list token whose element is a registered record; each row
    // breaks that condition in a different way.
    it.each([
      [
        "an unregistered element type",
        JsonType.listOf(Unregistered as never),
        "List<Unregistered> not found",
      ],
      ["a list of a basic type", JsonType.listOf(JsonType.Map), "List<Map> not found"],
      ["a record token", CommonUserInfoEntity, "CommonUserInfoEntity not found"],
    ])("writes a not-found line for %s", (_label, token, line) => {
      const { result, lines } = withLog(() => jsonConvert.fromJsonAsT(token as JsonToken<unknown>, [{}]));
      expect(result).toBeUndefined();
      // The whole line can be compared here, since a not-found message carries no stack trace.
      expect(lines).toEqual([line]);
    });

    // Elements are checked before the token is looked up and outside any `try`, so the error
    // reaches the caller. `convertListNotNull` would log it and give [] instead.
    it("fails on a list element that is not an object", () => {
      expect(() => jsonConvert.fromJsonAsT(JsonType.listOf(CommonUserInfoEntity), [{}, 1])).toThrow(
        TypeError,
      );
    });

    it("converts a single value with asT", () => {
      expect(jsonConvert.fromJsonAsT(JsonType.String, 12)).toBe("12");
      expect(jsonConvert.fromJsonAsT(CommonUserInfoEntity, { isOwn: "1" })?.isOwn).toBe(true);
    });
  });
});

describe("BaseModelEntity", () => {
  it("reads and writes the four keys in order", () => {
    const json = { data: { ls: [1] }, status: 1, code: 200, message: "ok" };
    // The keys arrive shuffled and `code` arrives as text, so the result shows that output order
    // comes from the field table and not from the input.
    const envelope = BaseModelEntity.fromJson({ message: "ok", code: "200", status: 1, data: { ls: [1] } });
    expect(envelope.code).toBe(200);
    // The JSON texts are compared because `toEqual` ignores key order.
    expect(JSON.stringify(envelope.toJson())).toBe(JSON.stringify(json));
    expect(jsonConvert.fromJsonAsT(BaseModelEntity, json)?.toString()).toBe(JSON.stringify(json));
  });

  it.each(["data", "status", "message"] as const)("throws when %s was not supplied", (key) => {
    // A null `data` counts as not supplied: the reader stores nothing for it, so its getter throws
    // just as for the absent keys.
    const envelope = BaseModelEntity.fromJson({ code: 200, data: null });
    expect(() => envelope[key]).toThrow(UnsetFieldError);
    expect(envelope.isSet(key)).toBe(false);
    expect(envelope.isSet("code")).toBe(true);
    // Writing reads the stored values directly and not through the throwing getters, so a partly
    // filled envelope can still be written, with null for each unset field.
    expect(envelope.toJson()).toEqual({ data: null, status: null, code: 200, message: null });
  });
});
