import type { Db } from "./db";
import { at, img } from "./seed";

// A brand for the brand home's hidden-content state: it has blocked the main demo user, so 林小满 sees
// its header without the follow button working and the notice "由于对方设置，你无法查看TA的内容~".
// It has no growth picture, no trials, no activities and no commodities: the page shows only the
// header, "动态" and the notice.
export const HIDING_BRAND = 107;

export function seedNewTide(db: Db): void {
  db.prepare(
    `INSERT INTO users (id, nickName, mobile, logo, gender, ipAddr, nvId, isEnterprise, titleLable, intro,
      backgroundWall, demo)
     VALUES (@id, @nickName, @mobile, @logo, '', @ipAddr, @nvId, 1, @titleLable, @intro, '', @demo)`,
  ).run({
    id: HIDING_BRAND,
    nickName: "北屿户外",
    mobile: `138${String(HIDING_BRAND).padStart(8, "0")}`,
    logo: img("avatar", `u${HIDING_BRAND}`),
    ipAddr: "青岛",
    nvId: `NV${100000 + HIDING_BRAND * 37}`,
    titleLable: "户外装备",
    intro: "北屿户外官方账号",
    demo: "品牌账号：拉黑了林小满（其主页对林小满为 isBlacklist 2），没有成长历程、试用、活动和商品",
  });
  db.prepare(
    `INSERT INTO brands (userId, growthProcess, labels, descText, createAt, updateAt)
     VALUES (?, '', ?, '', ?, ?)`,
  ).run(
    HIDING_BRAND,
    JSON.stringify([
      { id: 1, title: "门店数", number: "12" },
      { id: 2, title: "好评率", number: "98%" },
    ]),
    at(24 * 200),
    at(24 * 2),
  );
  db.prepare("INSERT INTO blacklist (userId, blackUserId, seq) VALUES (?, 1, ?)").run(HIDING_BRAND, 100_000);
}
