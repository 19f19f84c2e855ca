import type { Db } from "./db";
import { at, img, VIDEO } from "./seed";

// Notes for the note detail pages: a user and a brand note of each kind, by authors the main demo
// user does not follow, with pictures or the demo video, a topic, a city, comments with replies, and
// on the brand notes a commodity. They rank right after note 1 in the recommend feed, and nobody of
// the demo accounts has liked or collected them, so every flow starts from the same counters.

const USER_AUTHOR = 31;
const OTHER_USER_AUTHOR = 32;
const BRAND = 106;

type DetailNote = {
  id: number;
  userId: number;
  noteType: 1 | 2;
  title: string;
  text: string;
  pics: number;
  subject: string;
  subjectId: number | null;
  city: string;
  /** Index among the brand's commodities, or null for none. */
  commodity: number | null;
  likes: number;
  collections: number;
  comments: { text: string; by: number; replies?: { text: string; by: number }[] }[];
};

export const DETAIL_NOTES: readonly DetailNote[] = [
  {
    id: 201,
    userId: USER_AUTHOR,
    noteType: 1,
    title: "周末手作｜我的第一只陶瓷杯",
    text: "跟着老师学了三个下午，拉坯、修坯、上釉，一步都不能急。\n\n成品有点歪，但每次用它喝茶都很开心。",
    pics: 3,
    subject: "国潮元素",
    subjectId: 3,
    city: "杭州",
    commodity: null,
    likes: 6,
    collections: 3,
    comments: [
      {
        text: "釉色好好看，是哪家工作室？",
        by: 14,
        replies: [
          { text: "在西湖边的一家小店，私信你～", by: USER_AUTHOR },
          { text: "求地址！", by: 15 },
        ],
      },
      { text: "歪歪的才有手作的味道", by: 16 },
      { text: "我也想去试试", by: 17 },
    ],
  },
  {
    id: 202,
    userId: BRAND,
    noteType: 1,
    title: "新品上市｜全麦酸种面包",
    text: "72小时低温发酵，外壳脆、内里软，只用面粉、水和盐。\n\n本周下单领券立减。",
    pics: 2,
    subject: "",
    subjectId: null,
    city: "上海",
    commodity: 0,
    likes: 9,
    collections: 4,
    comments: [
      { text: "已经买过一次，真的很香", by: 18, replies: [{ text: "谢谢支持！", by: BRAND }] },
      { text: "有没有无糖款？", by: 19 },
    ],
  },
  {
    id: 203,
    userId: OTHER_USER_AUTHOR,
    noteType: 2,
    title: "一分钟看完我的城市骑行",
    text: "从老城区骑到江边，一路的风景都剪进来了。路线在评论区，欢迎一起骑～",
    pics: 0,
    subject: "国潮元素",
    subjectId: 3,
    city: "成都",
    commodity: null,
    likes: 5,
    collections: 2,
    comments: [
      { text: "江边那段太美了", by: 20 },
      { text: "求路线！", by: 21, replies: [{ text: "已经发在置顶啦", by: OTHER_USER_AUTHOR }] },
    ],
  },
  {
    id: 204,
    userId: BRAND,
    noteType: 2,
    title: "烘焙师的一天",
    text: "凌晨四点开始揉面，看看一只可颂是怎么诞生的。",
    pics: 0,
    subject: "",
    subjectId: null,
    city: "上海",
    commodity: 1,
    likes: 7,
    collections: 1,
    comments: [{ text: "看饿了", by: 22 }],
  },
];

export function seedDetail(db: Db): void {
  const brandGoods = (
    db.prepare("SELECT id FROM commodities WHERE userId = ? ORDER BY id").all(BRAND) as { id: number }[]
  ).map((r) => r.id);
  const note = db.prepare(
    `INSERT INTO notes (id, userId, noteType, title, text, pics, videoLogo, videoUrl, lenWideRatio, auditStatus,
      subject, subjectId, city, forward, commodityId, createTime, releaseTime)
     VALUES (@id, @userId, @noteType, @title, @text, @pics, @videoLogo, @videoUrl, @lenWideRatio, 1,
      @subject, @subjectId, @city, 0, @commodityId, @createTime, @releaseTime)`,
  );
  const like = db.prepare(
    "INSERT INTO note_likes (userId, notesId, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM note_likes))",
  );
  const collect = db.prepare(
    `INSERT INTO note_collections (userId, notesId, seq)
     VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM note_collections))`,
  );
  const comment = db.prepare(
    `INSERT INTO comments (paramsType, paramsId, rootId, replyToCommentId, userId, content, city, createTime)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DETAIL_NOTES.forEach((n, i) => {
    const video = n.noteType === 2;
    // Between note 1 (7 hours back) and note 2 (14 hours back).
    const hours = 8 + i;
    note.run({
      id: n.id,
      userId: n.userId,
      noteType: n.noteType,
      title: n.title,
      text: n.text,
      pics: Array.from({ length: n.pics }, (_, k) =>
        img(k % 2 ? "square" : "note", `n${n.id}-${k + 1}`),
      ).join(","),
      videoLogo: video ? img("cover", `n${n.id}`) : "",
      videoUrl: video ? VIDEO : "",
      lenWideRatio: video ? "360,640" : "",
      subject: n.subject,
      subjectId: n.subjectId,
      city: n.city,
      commodityId: n.commodity === null ? null : (brandGoods[n.commodity] ?? null),
      createTime: at(hours + 0.5),
      releaseTime: at(hours),
    });
    for (let k = 0; k < n.likes; k++) like.run(40 - k, n.id);
    for (let k = 0; k < n.collections; k++) collect.run(30 - k, n.id);
    let minutes = 0;
    const time = () => at(hours - 0.25 - (minutes++ * 5) / 60);
    for (const c of n.comments) {
      const root = Number(comment.run(n.id, 0, 0, c.by, c.text, n.city, time()).lastInsertRowid);
      let replyTo = 0;
      for (const r of c.replies ?? []) {
        replyTo = Number(comment.run(n.id, root, replyTo, r.by, r.text, n.city, time()).lastInsertRowid);
      }
    }
  });
}
