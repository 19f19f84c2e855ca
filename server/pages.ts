import type { Hono } from "hono";
import type { Db } from "./db";

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#151515;line-height:1.7}
h1{font-size:18px;color:#4BDC96}img{max-width:100%;border-radius:6px}p{font-size:14px}</style></head>
<body><h1>${esc(title)}</h1>${body}</body></html>`;
}

const DOCS: Record<string, [string, string[]]> = {
  privacyAgreement: [
    "隐私政策",
    [
      "Nuvelo 重视你的个人信息保护。本政策说明我们如何收集、使用和保护你的信息。",
      "我们仅在提供服务所必需的范围内处理你的信息。",
    ],
  ],
  userService: [
    "用户协议",
    ["欢迎使用 Nuvelo。使用本服务即表示你同意遵守本协议。", "请勿发布违法、侵权或不实的内容。"],
  ],
  communityNorms: ["社区规范", ["友善交流，真实分享。", "禁止广告刷屏、人身攻击和侵犯他人隐私的内容。"]],
  thridInfoList: [
    "第三方信息共享清单",
    ["即时通讯服务：用于私信功能，共享设备标识。", "分享服务：用于分享到其他应用，共享分享内容。"],
  ],
  personalInfoList: [
    "个人信息收集清单",
    ["手机号：用于登录与账号安全。", "头像、昵称、简介：用于展示个人主页。"],
  ],
};

export function mountPages(app: Hono, db: Db, abs: (u: string) => string) {
  app.get("/share/share/:doc", (c) => {
    const name = c.req.param("doc");
    const doc = Object.hasOwn(DOCS, name) ? DOCS[name] : undefined;
    if (!doc) return c.text("Not Found", 404);
    return c.html(page(doc[0], doc[1].map((p) => `<p>${esc(p)}</p>`).join("")));
  });

  const id = (v: string | undefined) => (v && /^\d{1,12}$/.test(v) ? Number(v) : 0);

  app.get("/share/userDetail", (c) => {
    const n = db
      .prepare("SELECT * FROM notes WHERE id = ? AND auditStatus = 1")
      .get(id(c.req.query("notesId"))) as Record<string, any> | undefined;
    if (!n) return c.html(page("札记不存在", "<p>该札记已删除或不存在。</p>"), 404);
    const pic = n.noteType === 1 ? n.pics.split(",")[0] : n.videoLogo;
    return c.html(page(n.title, `${pic ? `<img src="${esc(abs(pic))}" alt="">` : ""}<p>${esc(n.text)}</p>`));
  });

  app.get("/share/commodity", (c) => {
    const g = db.prepare("SELECT * FROM commodities WHERE id = ?").get(id(c.req.query("id"))) as
      | Record<string, any>
      | undefined;
    if (!g) return c.html(page("商品不存在", "<p>该商品已下架或不存在。</p>"), 404);
    const pic = g.pics.split(",")[0];
    return c.html(
      page(
        g.commodityName,
        `${pic ? `<img src="${esc(abs(pic))}" alt="">` : ""}<p>${esc(g.acvitityTag)} · ${esc(g.commodityTag)}</p>` +
          `<p>满${g.couponConditions}元可用优惠券，活动截止 ${esc(g.endTime)}</p>`,
      ),
    );
  });

  app.get("/share/newProductTrial", (c) => {
    const a = db.prepare("SELECT * FROM activities WHERE id = ?").get(id(c.req.query("notesId"))) as
      | Record<string, any>
      | undefined;
    if (!a) return c.html(page("活动不存在", "<p>该活动已下线或不存在。</p>"), 404);
    const pic = a.pics.split(",")[0];
    return c.html(
      page(
        a.activityName,
        `${pic ? `<img src="${esc(abs(pic))}" alt="">` : ""}<p>${esc(a.activityContent)}</p>`,
      ),
    );
  });
}
