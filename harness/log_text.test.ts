import { clockTime, logTime, parseJsonMap } from "./log_text";

describe("times on the phone", () => {
  it("shows China Standard Time in 24-hour zh-CN form, whatever the machine's zone", () => {
    const at = Date.UTC(2026, 11, 20, 0, 27, 21); // 08:27:21 in Shanghai
    expect([logTime(at), clockTime(at)]).toEqual(["08:27:21", "08:27"]);
    expect(logTime(Date.UTC(2026, 11, 20, 15, 5, 9))).toBe("23:05:09");
  });
});

describe("maps typed into the panel", () => {
  it.each([
    ["", {}],
    ['  {"notesId": 1}  ', { notesId: 1 }],
  ])("reads %j", (text, map) => {
    expect(parseJsonMap(text)).toEqual(map);
  });

  it.each([
    ["{oops}", "不是有效的 JSON：第 1 行第 2 个字符处有误"],
    ['{\n  "a": 1,\n}', "不是有效的 JSON：第 3 行第 1 个字符处有误"],
    ['{"a": ', "不是有效的 JSON：内容不完整"],
    ["[1, 2]", "需要一个 JSON 对象"],
    ["null", "需要一个 JSON 对象"],
  ])("refuses %j in Chinese", (text, message) => {
    expect(() => parseJsonMap(text)).toThrow(new Error(message));
  });
});
