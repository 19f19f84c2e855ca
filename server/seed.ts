import type { Db } from "./db";
import { seedActivity } from "./seed_activity";
import { seedDetail } from "./seed_detail";
import { seedNewTide } from "./seed_new_tide";
import { seedStates } from "./seed_states";

// Deterministic demo content. Times count back from a fixed moment (UTC+8).
const BASE = Date.parse("2026-12-01T10:00:00+08:00");
export const at = (hoursBefore: number) =>
  new Date(BASE - hoursBefore * 3600_000 + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
export const img = (kind: string, key: string) => `/media/img/${kind}-${key}.png`;
export const VIDEO = "/media/demo.webm";

export const DEMO = {
  main: 1,
  reviewing: 2,
  hidden: 3,
  banned: 4,
  blocker: 5,
  rejected: 6,
  brand: 101,
} as const;

const CITIES = ["上海", "北京", "杭州", "成都", "广州", "深圳", "南京", "武汉", "西安", "厦门"];
const SURNAMES = ["赵", "钱", "孙", "李", "吴", "郑", "冯", "陈", "褚", "卫", "蒋", "沈", "韩"];
const GIVEN = ["星河", "晚晴", "一诺", "子墨", "南风", "知夏", "清欢", "暮雪"];

interface UserSeed {
  id: number;
  nickName: string;
  intro?: string;
  gender?: string;
  enterprise?: boolean;
  titleLable?: string;
  demo?: string;
  hideFans?: number;
  hideTrends?: number;
  ban?: [string, string];
}

const DEMO_USERS: UserSeed[] = [
  {
    id: 1,
    nickName: "林小满",
    intro: "喜欢咖啡和胶片相机，周末在城市里找好看的角落。",
    gender: "2",
    titleLable: "生活家",
    demo: "主演示账号：关注与粉丝各25人、黑名单23人、草稿箱（图片草稿、视频草稿、审核失败草稿有无原因各一）、关注动态",
  },
  {
    id: 2,
    nickName: "周一鸣",
    intro: "数码爱好者，偶尔写写测评。",
    gender: "1",
    demo: "资料审核中：昵称和简介的修改等待审核（可在 /host/review 通过或驳回）",
  },
  {
    id: 3,
    nickName: "陈若溪",
    intro: "低调分享日常。",
    gender: "2",
    hideFans: 1,
    hideTrends: 1,
    demo: "隐私示例：隐藏了粉丝列表和自己的动态，他人只能看到喜欢和收藏",
  },
  {
    id: 4,
    nickName: "王大锤",
    intro: "……",
    gender: "1",
    ban: ["多次发布违规广告", "appeal@nuvelo.example"],
    demo: "已封禁：任何请求都回答102（含封禁原因和申诉邮箱）",
  },
  {
    id: 5,
    nickName: "苏沐",
    intro: "旅行中。",
    gender: "2",
    demo: "拉黑了林小满：林小满查看其主页时为被拉黑状态（isBlacklist 2）",
  },
  {
    id: 6,
    nickName: "何夕",
    intro: "插画师。",
    gender: "1",
    demo: "资料审核已驳回：个人资料页显示审核结果和驳回原因",
  },
];

const BRANDS = [
  {
    id: 101,
    name: "山野咖啡",
    label: "精品咖啡",
    demo: "品牌账号：45件在售商品、试用与活动、企业数据、成长历程与荣誉",
  },
  { id: 102, name: "青禾茶饮", label: "新式茶饮" },
  { id: 103, name: "云朵家居", label: "家居生活" },
  { id: 104, name: "拾光美妆", label: "国货美妆" },
  { id: 105, name: "极光数码", label: "智能数码" },
  { id: 106, name: "麦田烘焙", label: "手作烘焙" },
];

const NOTE_TITLES = [
  "周末探店｜藏在老洋房里的咖啡馆",
  "一周通勤穿搭分享",
  "新手也能做的低脂早餐",
  "小户型客厅改造记录",
  "秋冬护肤心得",
  "城市骑行路线推荐",
  "胶片相机入门指南",
  "在家做手冲咖啡的三个要点",
  "国货彩妆试色合集",
  "阳台小花园养成记",
  "露营装备清单",
  "周末烘焙：奶油小方",
  "旅行随拍｜海边的日落",
  "桌面好物推荐",
  "读书笔记：慢生活",
];

const TEXTS = [
  "今天天气很好，出门走了走，记录一下美好的瞬间。",
  "分享一些自己用了很久的心得，希望对大家有帮助～",
  "第一次尝试，结果比想象中好很多，推荐给大家。",
  "细节都在图里了，有问题欢迎在评论区交流。",
  "坚持了一个月，变化还是挺明显的，继续加油！",
];

const COMMENTS = [
  "太好看了吧！",
  "收藏了，周末就去试试",
  "请问在哪里买的？",
  "学到了，谢谢分享",
  "这个配色好温柔",
  "已经跟着做了一次，成功！",
  "求更多细节～",
  "真的很实用",
  "我也有同款，超爱",
  "拍得好有氛围感",
];

export function seed(db: Db) {
  db.transaction(() => seedAll(db))();
}

function seedAll(db: Db) {
  const user = db.prepare(
    `INSERT INTO users (id, nickName, mobile, logo, gender, ipAddr, nvId, isEnterprise, titleLable, intro,
      backgroundWall, isHideFans, isHideTrends, banReason, banEmail, demo)
     VALUES (@id, @nickName, @mobile, @logo, @gender, @ipAddr, @nvId, @isEnterprise, @titleLable, @intro,
      @backgroundWall, @isHideFans, @isHideTrends, @banReason, @banEmail, @demo)`,
  );
  const addUser = (u: UserSeed) =>
    user.run({
      id: u.id,
      nickName: u.nickName,
      mobile: `138${String(u.id).padStart(8, "0")}`,
      logo: img("avatar", `u${u.id}`),
      gender: u.gender ?? "",
      ipAddr: CITIES[u.id % CITIES.length],
      nvId: `NV${String(100000 + u.id * 37)}`,
      isEnterprise: u.enterprise ? 1 : 0,
      titleLable: u.titleLable ?? "",
      intro: u.intro ?? "",
      backgroundWall: img("wall", `u${u.id}`),
      isHideFans: u.hideFans ?? 0,
      isHideTrends: u.hideTrends ?? 0,
      banReason: u.ban?.[0] ?? null,
      banEmail: u.ban?.[1] ?? null,
      demo: u.demo ?? null,
    });
  for (const u of DEMO_USERS) addUser(u);
  for (let id = 11; id <= 62; id++) {
    addUser({
      id,
      nickName:
        SURNAMES[id % SURNAMES.length] +
        GIVEN[Math.floor(id / SURNAMES.length) % GIVEN.length] +
        (id > 36 ? id : ""),
      intro: TEXTS[id % TEXTS.length],
      gender: id % 2 ? "1" : "2",
    });
  }
  for (const b of BRANDS)
    addUser({
      id: b.id,
      nickName: b.name,
      enterprise: true,
      titleLable: b.label,
      intro: `${b.name}官方账号`,
      demo: b.demo,
    });

  // Profile review states.
  db.prepare(
    "UPDATE users SET checkStatus = 1, modNickName = '一鸣同学', modIntro = '专注数码测评十年。' WHERE id = 2",
  ).run();
  db.prepare(
    `UPDATE users SET checkStatus = 2, isShow = 0, failcause = '资料审核未通过',
      rejectLogo = '头像含有二维码', rejectName = '昵称含有广告信息' WHERE id = 6`,
  ).run();

  seedBrands(db);
  const notes = seedNotes(db);
  seedRelations(db);
  seedComments(db, notes);
  seedDetail(db);
  seedNewTide(db);
  seedActivity(db);
  seedStates(db);
}

function seedBrands(db: Db) {
  const brand = db.prepare(
    `INSERT INTO brands (userId, growthProcess, labels, descText, background, developDesc, developBackground,
      serviceCommitment, overview, honor, createAt, updateAt)
     VALUES (@userId, @growthProcess, @labels, @descText, @background, @developDesc, @developBackground,
      @serviceCommitment, @overview, @honor, @createAt, @updateAt)`,
  );
  BRANDS.forEach((b, i) => {
    brand.run({
      userId: b.id,
      // The brand home shows the growth history as a picture.
      growthProcess: img("wide", `brand${b.id}-history`),
      labels: JSON.stringify([
        { id: 1, title: "门店数", number: String(30 + i * 17) },
        { id: 2, title: "年销量", number: `${(i + 1) * 12}万+` },
        { id: 3, title: "好评率", number: `${99 - i}%` },
      ]),
      descText: `${b.name}专注${b.label}，坚持用好原料做好产品，让每一天都有一点小确幸。`,
      background: img("wide", `brand${b.id}-about`),
      developDesc: `从一个小小的想法出发，${b.name}一路走来，始终把品质放在第一位。`,
      developBackground: img("wide", `brand${b.id}-growth`),
      serviceCommitment: "7天无理由退换；48小时内发货；专属客服一对一服务。",
      overview: JSON.stringify([
        { id: 1, title: "创立年份", number: String(2012 + i) },
        { id: 2, title: "合作伙伴", number: String(80 + i * 9) },
        { id: 3, title: "覆盖城市", number: String(20 + i * 3) },
      ]),
      // An honour's `number` is its certificate picture.
      honor: JSON.stringify([
        { id: 1, title: `${2021 + (i % 3)}年度新锐品牌`, number: img("square", `brand${b.id}-honor1`) },
        { id: 2, title: "2024消费者信赖品牌", number: img("square", `brand${b.id}-honor2`) },
      ]),
      createAt: at(24 * 400),
      updateAt: at(24 * 3),
    });
  });

  const classify = db.prepare("INSERT INTO classify (id, name, sort) VALUES (?, ?, ?)");
  [
    ["beauty", "美妆护肤"],
    ["food", "美食饮品"],
    ["digital", "数码家电"],
    ["home", "家居生活"],
  ].forEach(([id, name], i) => {
    classify.run(id, name, i + 1);
  });

  const topic = db.prepare(
    `INSERT INTO topics (id, topicName, topicLogo, createAt, updateAt, topicContentTitle, topicContentLogo,
      topicContent, activityName, sort, status, endAt, notesId)
     VALUES (@id, @topicName, @topicLogo, @createAt, @updateAt, @topicContentTitle, @topicContentLogo,
      @topicContent, @activityName, @sort, @status, @endAt, @notesId)`,
  );
  const topics = [
    [1, "人气王", "Nuvelo企业人气王", "为你喜欢的品牌打call，每天都可以为它加油！", 0],
    [2, "国货or洋货", "国货还是洋货？", "说说你更偏爱哪一边，理由是什么？", 1],
    [3, "国潮元素", "国潮元素大赏", "发布带有国潮元素的札记，分享你眼中的东方美学。", 0],
  ] as const;
  for (const [id, name, title, content, notesId] of topics)
    topic.run({
      id,
      topicName: name,
      // Tiles with the topic's name drawn in (server/media/src, rendered by server/scripts/render-topic-tiles.ts).
      topicLogo: `/media/topic-${id}.png`,
      createAt: at(24 * 30),
      updateAt: at(24),
      topicContentTitle: title,
      topicContentLogo: img("wide", `topic${id}`),
      topicContent: content,
      activityName: name,
      sort: String(id),
      status: "1",
      endAt: at(-24 * 90),
      notesId,
    });

  const act = db.prepare(
    `INSERT INTO activities (id, userId, activityType, activityStatus, activityName, activityContent, pics,
      productCover, subject, subjectId, activitySubject, activityPublicity, leaveWord, isLeaveWordTop,
      isShowActivityStatus, releaseTime, deadLine, classifyId, supsort)
     VALUES (@id, @userId, @type, @status, @name, @content, @pics, @cover, @subject, @subjectId, @activitySubject,
      @publicity, @leaveWord, @top, 1, @releaseTime, @deadLine, @classifyId, @supsort)`,
  );
  const acts: [number, number, 1 | 2, 1 | 2, string, string][] = [
    [1, 101, 1, 1, "冷萃咖啡新品试用", "food"],
    [2, 101, 1, 2, "挂耳咖啡礼盒试用", "food"],
    [3, 101, 2, 1, "晒出你的咖啡角落", "food"],
    [4, 102, 2, 2, "夏日果茶创意大赛", "food"],
    [5, 101, 2, 1, "咖啡拉花挑战", "food"],
    [6, 101, 2, 2, "秋日咖啡市集", "food"],
    [7, 104, 1, 1, "国货口红试色官招募", "beauty"],
    [8, 104, 2, 1, "我的国潮妆容", "beauty"],
    [9, 105, 1, 2, "降噪耳机体验官", "digital"],
    [10, 105, 2, 1, "桌面改造大赛", "digital"],
    [11, 103, 1, 1, "云朵沙发试睡官", "home"],
    [12, 103, 2, 2, "小户型收纳妙招", "home"],
    [13, 106, 1, 1, "新品吐司试吃", "food"],
  ];
  for (const [id, userId, type, status, name, classifyId] of acts) {
    act.run({
      id,
      userId,
      type,
      status,
      name,
      content:
        type === 1
          ? `${name}开始啦！留言说说你为什么想试用，我们将抽取幸运用户免费体验。`
          : `参与${name}，发布札记即可参加，优秀作品将获得品牌好礼。`,
      pics: [1, 2, 3].map((k) => img("square", `act${id}-${k}`)).join(","),
      cover: img("square", `act${id}-cover`),
      subject: name,
      subjectId: 0,
      activitySubject: name,
      publicity:
        status === 2 && type === 1
          ? "恭喜以下用户获得试用资格：\n赵星河、钱晚晴、孙一诺、李子墨、吴南风\n请在7天内填写收货地址，逾期视为放弃。"
          : status === 2
            ? "活动已结束，感谢大家的热情参与！获奖名单已通过私信通知。"
            : "",
      leaveWord: "感谢每一位支持我们的朋友！",
      top: id % 2,
      releaseTime: at(24 * (20 + id)),
      deadLine: status === 1 ? at(-24 * (60 + id)) : at(24 * (2 + id)),
      classifyId,
      supsort: id <= 10 ? 1 : 0,
    });
  }

  const com = db.prepare(
    `INSERT INTO commodities (userId, commodityCode, startTime, endTime, couponConditions, url, acvitityTag,
      commodityTag, commodityName, commodityType, pics, onShelf)
     VALUES (@userId, @code, @start, @end, @coupon, @url, @acvitityTag, @commodityTag, @name, @type, @pics, @onShelf)`,
  );
  const GOODS = [
    "冷萃咖啡液",
    "挂耳咖啡",
    "咖啡豆",
    "随行杯",
    "手冲壶",
    "滤纸",
    "磨豆机",
    "咖啡礼盒",
    "燕麦拿铁",
  ];
  // The coupon's kind, shown as a tag on the commodity card.
  const COMMODITY_TYPES = ["满减券", "无门槛券", "新人专享"];
  let n = 0;
  for (const b of BRANDS) {
    const count = b.id === 101 ? 47 : 3;
    for (let k = 1; k <= count; k++) {
      n++;
      com.run({
        userId: b.id,
        code: `SKU${String(n).padStart(5, "0")}`,
        start: at(24 * 10),
        end: at(-24 * (60 + k)),
        coupon: (k % 5) * 10 + 20,
        url: `/share/commodity?id=${n}`,
        acvitityTag: k % 3 === 0 ? "限时折扣" : "满减",
        commodityTag: k % 2 ? "新品" : "热卖",
        name: `${b.name}${b.id === 101 ? GOODS[k % GOODS.length] : "人气单品"} ${k}号`,
        type: COMMODITY_TYPES[k % COMMODITY_TYPES.length],
        pics: img("square", `goods${n}`),
        onShelf: b.id === 101 && k > 45 ? 0 : 1,
      });
    }
  }

  // Cheers: a ranking with distinct counts.
  const cheer = db.prepare("INSERT INTO cheers (userId, brandId, createTime) VALUES (?, ?, ?)");
  BRANDS.forEach((b, i) => {
    for (let k = 0; k < 60 - i * 9; k++) cheer.run(11 + (k % 50), b.id, at(k));
  });
}

function seedNotes(db: Db): number[] {
  const ins = db.prepare(
    `INSERT INTO notes (id, userId, noteType, title, text, pics, videoLogo, videoUrl, lenWideRatio, auditStatus,
      auditFailReason, subject, subjectId, activityId, city, forward, commodityId, createTime, releaseTime)
     VALUES (@id, @userId, @noteType, @title, @text, @pics, @videoLogo, @videoUrl, @lenWideRatio, @auditStatus,
      @auditFailReason, @subject, @subjectId, @activityId, @city, @forward, @commodityId, @createTime, @releaseTime)`,
  );
  const authors = [102, 1, 11, 101, 2, 12, 103, 13, 3, 104, 14, 5, 105, 15, 6, 106, 16, 1, 101, 17];
  const published: number[] = [];
  for (let id = 1; id <= 45; id++) {
    const userId = authors[(id - 1) % authors.length];
    const video = id % 5 === 0;
    const isBrand = userId > 100;
    const inTopic = id % 6 === 3;
    const inActivity = id % 7 === 2;
    const picCount = 1 + (id % 4);
    ins.run({
      id,
      userId,
      noteType: video ? 2 : 1,
      title: id === 1 ? "国货和洋货，你更爱哪一个？" : NOTE_TITLES[id % NOTE_TITLES.length],
      text: TEXTS[id % TEXTS.length] + (id % 3 === 0 ? "\n\n" + TEXTS[(id + 2) % TEXTS.length] : ""),
      pics: video
        ? ""
        : Array.from({ length: picCount }, (_, k) => img(k % 2 ? "square" : "note", `n${id}-${k + 1}`)).join(
            ",",
          ),
      videoLogo: video ? img("cover", `n${id}`) : "",
      videoUrl: video ? VIDEO : "",
      lenWideRatio: video ? "360,640" : "",
      auditStatus: 1,
      auditFailReason: null,
      subject: inActivity ? "晒出你的咖啡角落" : inTopic ? "国潮元素" : "",
      subjectId: inTopic && !inActivity ? 3 : null,
      activityId: inActivity ? 3 : null,
      city: CITIES[id % CITIES.length],
      forward: (id * 3) % 17,
      commodityId: isBrand && userId === 101 ? (id % 45) + 1 : null,
      createTime: at(id * 7 + 1),
      releaseTime: at(id * 7),
    });
    published.push(id);
  }
  // Drafts of the main demo user: pictures, a video, and two rejected ones (with and without a reason).
  const drafts = [
    { noteType: 1, title: "还没写完的咖啡馆清单", pics: 3, status: 0, reason: null },
    { noteType: 1, title: "", pics: 1, status: 0, reason: null },
    { noteType: 2, title: "城市夜跑 vlog", pics: 0, status: 0, reason: null },
    { noteType: 1, title: "超值好物，私信领券", pics: 2, status: 3, reason: "内容含有营销推广信息" },
    { noteType: 1, title: "随手拍", pics: 1, status: 3, reason: null },
  ];
  drafts.forEach((d, i) => {
    const id = 46 + i;
    ins.run({
      id,
      userId: 1,
      noteType: d.noteType,
      title: d.title,
      text: d.title ? TEXTS[i % TEXTS.length] : "",
      pics: Array.from({ length: d.pics }, (_, k) => img("note", `d${id}-${k + 1}`)).join(","),
      videoLogo: d.noteType === 2 ? img("cover", `d${id}`) : "",
      videoUrl: d.noteType === 2 ? VIDEO : "",
      lenWideRatio: d.noteType === 2 ? "360,640" : "",
      auditStatus: d.status,
      auditFailReason: d.reason,
      subject: i === 0 ? "晒出你的咖啡角落" : "",
      subjectId: null,
      activityId: i === 0 ? 3 : null,
      city: "上海",
      forward: 0,
      commodityId: null,
      createTime: at(i * 5 + 2),
      releaseTime: "",
    });
  });

  // Likes and collections spread deterministically over the filler users.
  const like = db.prepare("INSERT INTO note_likes (userId, notesId, seq) VALUES (?, ?, ?)");
  const collect = db.prepare("INSERT INTO note_collections (userId, notesId, seq) VALUES (?, ?, ?)");
  let seq = 0;
  for (const id of published) {
    for (let k = 0; k < (id * 7) % 23; k++) like.run(11 + ((id + k) % 50), id, ++seq);
    for (let k = 0; k < (id * 5) % 9; k++) collect.run(11 + ((id * 3 + k) % 50), id, ++seq);
  }
  for (const id of [1, 4, 9, 16, 19, 25, 33, 40]) like.run(1, id, ++seq);
  for (const id of [4, 19, 26]) collect.run(1, id, ++seq);
  for (const id of [2, 4, 7]) like.run(3, id, ++seq);
  return published;
}

function seedRelations(db: Db) {
  const follow = db.prepare("INSERT OR IGNORE INTO follows (userId, focusUserId, seq) VALUES (?, ?, ?)");
  let seq = 0;
  // Main user follows 5 brands and 20 users; 25 fans, 19 of them mutual; 23 blocked users.
  for (const b of [101, 102, 103, 104, 105]) follow.run(1, b, ++seq);
  for (let id = 11; id <= 30; id++) follow.run(1, id, ++seq);
  for (let id = 12; id <= 36; id++) follow.run(id, 1, ++seq);
  for (let id = 11; id <= 36; id++) follow.run(id, 101, ++seq);
  for (const [a, b] of [
    [2, 101],
    [6, 2],
    [12, 2],
    [13, 3],
    [14, 6],
    [2, 105],
  ])
    follow.run(a, b, ++seq);
  const black = db.prepare("INSERT INTO blacklist (userId, blackUserId, seq) VALUES (?, ?, ?)");
  for (let id = 40; id <= 62; id++) black.run(1, id, ++seq);
  black.run(5, 1, ++seq);
}

function seedComments(db: Db, notes: number[]) {
  const ins = db.prepare(
    `INSERT INTO comments (paramsType, paramsId, rootId, replyToCommentId, userId, content, city, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (
    type: number,
    id: number,
    root: number,
    replyTo: number,
    userId: number,
    text: string,
    h: number,
  ) =>
    Number(
      ins.run(type, id, root, replyTo, userId, text, CITIES[userId % CITIES.length], at(h)).lastInsertRowid,
    );
  // Note 1: 45 comments, some by its author (102), several with replies.
  const roots: number[] = [];
  const rootHours = (k: number) => 200 - k * 4;
  for (let k = 0; k < 45; k++) {
    const userId = k % 9 === 4 ? 102 : 11 + (k % 45);
    roots.push(add(1, 1, 0, 0, userId, `${COMMENTS[k % COMMENTS.length]}（第${k + 1}楼）`, rootHours(k)));
  }
  const newest = roots[roots.length - 1];
  const r1 = add(1, 1, newest, 0, 102, "谢谢喜欢，我们会继续努力！", 10);
  const r2 = add(1, 1, newest, r1, 12, "期待新品～", 9);
  add(1, 1, newest, r2, 1, "同期待！", 8);
  add(1, 1, newest, 0, 13, "同感", 7);
  add(1, 1, newest, 0, 14, "已下单", 6);
  for (const [i, n] of [
    [40, 2],
    [35, 1],
    [20, 3],
  ])
    for (let k = 0; k < n; k++)
      // Replies come after the comment they answer.
      add(1, 1, roots[i], 0, 20 + k, COMMENTS[(i + k) % COMMENTS.length], Math.min(50, rootHours(i) - 1) - k);
  const likeC = db.prepare("INSERT OR IGNORE INTO comment_likes (userId, commentId) VALUES (?, ?)");
  roots.forEach((c, i) => {
    for (let k = 0; k < i % 6; k++) likeC.run(11 + k, c);
  });
  likeC.run(1, roots[44]);
  // A few comments on other notes, the leaderboard topic and the trials.
  for (const id of notes.slice(1)) {
    for (let k = 0; k < id % 4; k++)
      add(1, id, 0, 0, 11 + ((id + k) % 50), COMMENTS[(id + k) % COMMENTS.length], id * 7 - k);
  }
  for (let k = 0; k < 8; k++)
    add(2, 1, 0, 0, 11 + k, ["山野咖啡冲鸭！", "青禾茶饮永远的神", "拾光美妆必须第一"][k % 3], 30 - k);
  for (const [act, n] of [
    [1, 3],
    [2, 6],
    [7, 2],
    [11, 1],
  ])
    for (let k = 0; k < n; k++)
      add(3, act, 0, 0, 11 + k + act, `想试试！${COMMENTS[(act + k) % COMMENTS.length]}`, 60 - k);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(at(0));
}
