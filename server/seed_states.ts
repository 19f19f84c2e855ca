import type { Db } from "./db";
import { at, img } from "./seed";

// States the rest of the seed leaves out: lists long enough to page, a brand without an introduction, a
// brand the main user blocked, a trial the main user joined, a user who hides only their fans and a
// comment thread of more than one page of replies. docs/dev-server.md names each and how to reach it.

/** A brand whose introduction is empty: its introduction page answers `id` 0. */
export const BARE_BRAND = 108;
/** A brand the main user has blocked (`isBlacklist` 1 on its home). */
export const BLOCKED_BRAND = 109;
/** A user who hides their fans but not their notes. */
export const FANS_HIDDEN = 7;
/** The running trial the main user has joined (left a comment on). */
export const JOINED_TRIAL = 11;
/** Notes of 山野咖啡 in its activity 3, and notes of filler users in topic 3: more than a page each. */
export const BRAND_PAGE_NOTES = 24;
export const TOPIC_PAGE_NOTES = 16;
/** Replies of the thread under the note-1 comment "第44楼". */
export const THREAD_REPLIES = 24;

const TITLES = ["手冲日记", "今日份拿铁", "咖啡角落一隅", "周末咖啡馆", "豆子开箱", "冷萃配方"];
const TOPIC_TITLES = ["国潮妆容分享", "东方配色穿搭", "新中式家居", "国风文具", "非遗手作体验"];

function addUser(
  db: Db,
  u: { id: number; nickName: string; intro: string; enterprise: boolean; label: string; demo: string },
) {
  db.prepare(
    `INSERT INTO users (id, nickName, mobile, logo, gender, ipAddr, nvId, isEnterprise, titleLable, intro,
      backgroundWall, demo)
     VALUES (@id, @nickName, @mobile, @logo, '', '杭州', @nvId, @isEnterprise, @label, @intro, @wall, @demo)`,
  ).run({
    ...u,
    isEnterprise: u.enterprise ? 1 : 0,
    mobile: `138${String(u.id).padStart(8, "0")}`,
    logo: img("avatar", `u${u.id}`),
    nvId: `NV${100000 + u.id * 37}`,
    wall: img("wall", `u${u.id}`),
  });
}

export function seedStates(db: Db): void {
  addUser(db, {
    id: BARE_BRAND,
    nickName: "岚山茶舍",
    intro: "",
    enterprise: true,
    label: "茶空间",
    demo: "品牌账号：没有品牌介绍（介绍页 id 为 0，显示“该列表暂无数据”）",
  });
  addUser(db, {
    id: BLOCKED_BRAND,
    nickName: "晨曦花坊",
    intro: "晨曦花坊官方账号",
    enterprise: true,
    label: "鲜花绿植",
    demo: "品牌账号：已被林小满拉黑（其主页对林小满为 isBlacklist 1，可解除拉黑）",
  });
  addUser(db, {
    id: FANS_HIDDEN,
    nickName: "许知夏",
    intro: "记录国潮好物。",
    enterprise: false,
    label: "",
    demo: "隐私示例：只隐藏了粉丝列表（动态可见），他人看到的粉丝列表为空",
  });
  db.prepare("UPDATE users SET isHideFans = 1 WHERE id = ?").run(FANS_HIDDEN);
  const brand = db.prepare(
    "INSERT INTO brands (userId, growthProcess, labels, createAt, updateAt) VALUES (?, ?, ?, ?, ?)",
  );
  const labels = JSON.stringify([
    { id: 1, title: "门店数", number: "6" },
    { id: 2, title: "好评率", number: "97%" },
  ]);
  brand.run(BARE_BRAND, img("wide", `brand${BARE_BRAND}-history`), labels, at(24 * 90), at(24 * 4));
  brand.run(BLOCKED_BRAND, img("wide", `brand${BLOCKED_BRAND}-history`), labels, at(24 * 120), at(24 * 5));
  db.prepare("INSERT INTO blacklist (userId, blackUserId, seq) VALUES (1, ?, ?)").run(BLOCKED_BRAND, 0);
  const cheer = db.prepare("INSERT INTO cheers (userId, brandId, createTime) VALUES (?, ?, ?)");
  for (let k = 0; k < 3; k++) cheer.run(11 + k, BARE_BRAND, at(k + 2));

  // Older than every other seeded note, so the newest-first feeds keep their start.
  const note = db.prepare(
    `INSERT INTO notes (userId, noteType, title, text, pics, auditStatus, subject, subjectId, activityId, city,
      createTime, releaseTime)
     VALUES (@userId, 1, @title, @text, @pics, 1, @subject, @subjectId, @activityId, '杭州', @time, @time)`,
  );
  const like = db.prepare("INSERT INTO note_likes (userId, notesId, seq) VALUES (?, ?, ?)");
  let seq = 200_000;
  const add = (n: Record<string, unknown>, k: number) => {
    const id = Number(note.run(n).lastInsertRowid);
    // Likes that do not follow the release order, so "most liked first" reads differently.
    for (let i = 0; i < (k * 7) % 11; i++) like.run(11 + i, id, ++seq);
  };
  for (let k = 0; k < BRAND_PAGE_NOTES; k++)
    add(
      {
        userId: 101,
        title: `${TITLES[k % TITLES.length]} ${k + 1}`,
        text: "在咖啡角落里慢慢享受一杯好咖啡。",
        pics: img("note", `page-b${k}`),
        subject: "晒出你的咖啡角落",
        subjectId: null,
        activityId: 3,
        time: at(24 * 20 + k * 5),
      },
      k,
    );
  for (let k = 0; k < TOPIC_PAGE_NOTES; k++)
    add(
      {
        userId: k % 4 === 0 ? FANS_HIDDEN : 11 + k,
        title: `${TOPIC_TITLES[k % TOPIC_TITLES.length]} ${k + 1}`,
        text: "分享我眼中的东方美学。",
        pics: img("square", `page-t${k}`),
        subject: "国潮元素",
        subjectId: 3,
        activityId: null,
        time: at(24 * 20 + k * 5 + 2),
      },
      k + 3,
    );
  const follow = db.prepare("INSERT OR IGNORE INTO follows (userId, focusUserId, seq) VALUES (?, ?, ?)");
  for (let id = 11; id <= 25; id++) follow.run(id, FANS_HIDDEN, 300_000 + id);

  db.prepare(
    "INSERT INTO comments (paramsType, paramsId, rootId, replyToCommentId, userId, content, city, createTime) VALUES (3, ?, 0, 0, 1, ?, '上海', ?)",
  ).run(JOINED_TRIAL, "想试试云朵沙发，家里正好缺一张！", at(20));

  const thread = db
    .prepare("SELECT id, createTime FROM comments WHERE paramsType = 1 AND paramsId = 1 AND content LIKE ?")
    .get("%（第44楼）") as { id: number; createTime: string };
  const reply = db.prepare(
    "INSERT INTO comments (paramsType, paramsId, rootId, replyToCommentId, userId, content, city, createTime) VALUES (1, 1, ?, ?, ?, ?, '成都', ?)",
  );
  const start = Date.parse(`${thread.createTime.replace(" ", "T")}+08:00`);
  let first = 0;
  for (let k = 0; k < THREAD_REPLIES; k++) {
    const time = new Date(start + (k + 1) * 600_000 + 8 * 3600_000)
      .toISOString()
      .slice(0, 19)
      .replace("T", " ");
    const id = Number(
      reply.run(thread.id, k === 5 ? first : 0, 11 + (k % 30), `第${k + 1}条回复：同意楼上～`, time)
        .lastInsertRowid,
    );
    if (k === 0) first = id;
  }
}
