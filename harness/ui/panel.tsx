// The development panel beside the phone: session, route form, host events, review, bridge log.
import { useEffect, useState } from "react";
import type { JsonMap } from "../../src/tools/native/bridge";
import { config } from "../config";
import { approveReview, type PendingReview, pendingReviews, rejectReview } from "../dev_api";
import type { LogEntry } from "../host_link";
import { logText, logTime, parseJsonMap } from "../log_text";
import { OVERLAY_ROUTES } from "../native_stack";
import { useSim } from "./use_sim";

export const ROUTE_NAMES = [
  "/",
  "new_tide",
  "mine",
  "mine_other",
  "report_alert_content",
  "eva_dialog",
  "eva_second_dialog",
  "eva_dialog_textfield",
  "company_article_detail",
  "user_article_detail",
  "company_video_detail",
  "user_video_detail",
  "leaderboard_list",
  "officical_activity",
  "air_or_foreign_goods",
  "send_ligature",
  "ligature_camera",
  "brand_home",
  "commodity_list",
  "brand_introduce",
  "product_trial_detail",
  "product_trial_detail_end",
  "brand_activity",
  "my_follow_and_fans",
  "setting",
  "draftbox",
  "setting_private",
  "userinfo_collect",
  "about_nv",
  "edit_user_info",
  "edit_nick_name",
  "edit_introductuion",
  "edit_gender",
  "blank",
  "picture_overview",
  "black_list",
];

/** Host-to-module events with a starting map to edit. */
export const HOST_EVENTS: { name: string; map: JsonMap }[] = [
  { name: "logout", map: {} },
  { name: "cleanCacheSize", map: { size: "12.30MB", succ: 1 } },
  { name: "user_black", map: {} },
  { name: "upload_progress", map: { percentage: 42.5 } },
  {
    name: "event_upload_asset_call_back",
    map: {
      uploadType: 1,
      event_upload_asset: [
        { title: "demo.jpg", file: `${config.apiRoot}media/img/note-demo.png`, assetType: "image" },
      ],
    },
  },
];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="dev-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

function SessionSection() {
  const sim = useSim();
  const s = sim.session;
  return (
    <Section title="会话">
      <div className="dev-row">
        {s ? (
          <span data-testid="session-user">
            已登录：{s.user.nickName}（ID {s.user.userId}）
          </span>
        ) : (
          <span data-testid="session-user">未登录</span>
        )}
      </div>
      <div className="dev-row dev-muted">
        设备 idfv {sim.idfv} · 版本 {config.appVersion} · API {config.apiRoot}
      </div>
      <div className="dev-row">
        <button type="button" onClick={() => void sim.openLogin()}>
          登录…
        </button>
        <button type="button" disabled={!s} onClick={() => void sim.signOut()} data-testid="sign-out">
          退出登录
        </button>
        <button type="button" onClick={() => void sim.systemBack()} title="系统返回键（Esc）">
          返回键
        </button>
        <button
          type="button"
          disabled={sim.stack.stack.length === 0}
          onClick={() => sim.stack.back()}
          title="宿主自己关闭最上面的容器：不问模块，发 closed"
        >
          关闭顶部容器
        </button>
        <button type="button" onClick={() => sim.lifecycle("background")}>
          切到后台
        </button>
        <button type="button" onClick={() => sim.lifecycle("foreground")}>
          回到前台
        </button>
        <button
          type="button"
          onClick={() => {
            const w = sim.frame.window;
            if (w) w.location.reload();
          }}
        >
          重启模块
        </button>
      </div>
    </Section>
  );
}

function RouteSection() {
  const sim = useSim();
  const [route, setRoute] = useState("user_article_detail");
  const [args, setArgs] = useState('{"notesId": 1}');
  const [error, setError] = useState("");
  return (
    <Section title="打开路由（新容器）">
      <form
        className="dev-form"
        data-testid="route-form"
        onSubmit={(e) => {
          e.preventDefault();
          try {
            const map = parseJsonMap(args);
            setError("");
            sim.openRoute(route.trim(), map).catch((err) => setError(String((err as Error).message)));
          } catch (err) {
            setError(`参数${(err as Error).message}`);
          }
        }}
      >
        <input
          list="dev-routes"
          value={route}
          onChange={(e) => setRoute(e.target.value)}
          name="route"
          aria-label="路由"
        />
        <datalist id="dev-routes">
          {ROUTE_NAMES.map((r) => (
            <option key={r} value={r} />
          ))}
        </datalist>
        <textarea
          value={args}
          onChange={(e) => setArgs(e.target.value)}
          name="args"
          aria-label="参数"
          rows={2}
        />
        <button type="submit">打开{OVERLAY_ROUTES.has(route.trim()) ? "（浮层）" : ""}</button>
        {error ? <div className="dev-error">{error}</div> : null}
      </form>
    </Section>
  );
}

function EventRow({ name, map }: { name: string; map: JsonMap }) {
  const sim = useSim();
  const [text, setText] = useState(JSON.stringify(map));
  const [error, setError] = useState("");
  return (
    <div className="dev-event">
      <button
        type="button"
        data-testid={`send-${name}`}
        onClick={() => {
          try {
            sim.link.sendEvent(name, parseJsonMap(text));
            setError("");
          } catch (e) {
            setError((e as Error).message);
          }
        }}
      >
        {name}
      </button>
      <input value={text} onChange={(e) => setText(e.target.value)} aria-label={`${name} map`} />
      {error ? <div className="dev-error">{error}</div> : null}
    </div>
  );
}

function ReviewSection() {
  const [list, setList] = useState<PendingReview[] | null>(null);
  const [error, setError] = useState("");
  const load = () =>
    pendingReviews()
      .then((l) => {
        setList(l);
        setError("");
      })
      .catch((e) => setError((e as Error).message));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the panel opens
  useEffect(() => {
    void load();
  }, []);
  const act = (p: Promise<void>) => p.then(load).catch((e) => setError((e as Error).message));
  return (
    <Section title="资料审核（开发服务器）">
      <div className="dev-row">
        <button type="button" onClick={() => void load()}>
          刷新
        </button>
      </div>
      {error ? <div className="dev-error">{error}</div> : null}
      {list && list.length === 0 ? <div className="dev-muted">没有待审核的资料</div> : null}
      {(list ?? []).map((r) => (
        <div key={r.userId} className="dev-review">
          <div>
            {r.nickName}（ID {r.userId}）：
            {[
              r.pending.nickName && `昵称→${r.pending.nickName}`,
              r.pending.intro && `简介→${r.pending.intro}`,
              r.pending.logo && "头像",
              r.pending.backgroundWall && "背景墙",
            ]
              .filter(Boolean)
              .join("，")}
          </div>
          <button type="button" onClick={() => void act(approveReview(r.userId))}>
            通过
          </button>
          <button type="button" onClick={() => void act(rejectReview(r.userId, ""))}>
            驳回
          </button>
        </div>
      ))}
    </Section>
  );
}

function summary(e: LogEntry): string {
  const m = e.message;
  switch (m.type) {
    case "event":
      return `event ${m.name}`;
    case "call":
      return `call ${m.channel}/${m.method} #${m.id}`;
    case "reply":
      return `reply #${m.id}${m.error ? ` error ${m.error.code}` : ""}`;
    default:
      return m.type;
  }
}

function LogSection() {
  const sim = useSim();
  const [filter, setFilter] = useState("");
  const shown = sim.log
    .filter((e) => !filter || logText(e.message).includes(filter))
    .slice(-300)
    .reverse();
  return (
    <Section title={`桥消息日志（${sim.log.length}）`}>
      <div className="dev-row">
        <input
          placeholder="过滤…"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          aria-label="过滤"
        />
        <button type="button" onClick={() => sim.clearLog()}>
          清空
        </button>
      </div>
      <ol className="dev-log" data-testid="bridge-log">
        {shown.map((e) => (
          <li key={e.seq} className={`dev-log-${e.direction}`} data-dir={e.direction}>
            <span className="dev-log-dir">{e.direction === "in" ? "模块→宿主" : "宿主→模块"}</span>
            <span className="dev-log-time">{logTime(e.at)}</span>
            <b>{summary(e)}</b>
            <code>{logText(e.message)}</code>
          </li>
        ))}
      </ol>
    </Section>
  );
}

export function DevPanel() {
  return (
    <div className="dev-panel" data-testid="dev-panel">
      <h2>Nuvelo 宿主模拟器 · 开发面板</h2>
      <SessionSection />
      <RouteSection />
      <Section title="发送宿主事件">
        {HOST_EVENTS.map((e) => (
          <EventRow key={e.name} name={e.name} map={e.map} />
        ))}
      </Section>
      <ReviewSection />
      <LogSection />
    </div>
  );
}
