// The host's sheets and notices: login, share, share/report/block, notices, album, camera.
import { ActionSheet, Avatar, Button, Dialog, List, Popup, SpinLoading, Toast } from "antd-mobile";
import { useEffect } from "react";
import type { Sheet } from "../simulator";
import { AlbumSheet } from "./album";
import { CameraSheet } from "./camera";
import { useSim } from "./use_sim";

type Container = () => HTMLElement;

function LoginSheet({
  sheet,
  container,
}: {
  sheet: Extract<Sheet, { kind: "login" }>;
  container: Container;
}) {
  const sim = useSim();
  return (
    <Popup
      visible
      getContainer={container}
      onMaskClick={() => sim.closeSheet()}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: "75%", overflow: "auto" }}
    >
      <div className="sim-sheet" data-testid="login-sheet">
        <div className="sim-sheet-title">登录 Nuvelo</div>
        <div className="sim-sheet-sub">选择一个演示用户（开发服务器的种子数据）</div>
        {sheet.users === null ? (
          <div className="sim-center">
            <SpinLoading />
          </div>
        ) : sheet.error ? (
          <div className="sim-error">无法取得演示用户：{sheet.error}</div>
        ) : (
          <List>
            {sheet.users.map((u) => (
              <List.Item
                key={u.userId}
                prefix={<Avatar src={u.logo ?? ""} style={{ "--size": "36px" } as React.CSSProperties} />}
                description={`ID ${u.userId}${u.description ? ` · ${u.description}` : ""}`}
                onClick={() => void sim.signIn(u)}
                data-testid={`login-user-${u.userId}`}
              >
                {u.nickName}
              </List.Item>
            ))}
          </List>
        )}
        <Button block fill="none" onClick={() => sim.closeSheet()}>
          取消
        </Button>
      </div>
    </Popup>
  );
}

const SHARE_TARGETS = ["微信好友", "朋友圈", "QQ", "微博"];

function ShareSheet({
  sheet,
  container,
}: {
  sheet: Extract<Sheet, { kind: "share" }>;
  container: Container;
}) {
  const sim = useSim();
  const m = sheet.map;
  const text = (k: string) => (m[k] === undefined ? "（无）" : String(m[k]));
  return (
    <Popup
      visible
      getContainer={container}
      onMaskClick={() => sim.closeSheet()}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div className="sim-sheet" data-testid="share-sheet">
        <div className="sim-sheet-title">分享到</div>
        <div className="sim-share-card">
          {typeof m.thumb === "string" && m.thumb ? (
            <img src={m.thumb} alt="" />
          ) : (
            <div className="sim-share-noimg" />
          )}
          <div>
            <div className="sim-share-title">{text("title")}</div>
            <div className="sim-share-desc">{text("description")}</div>
            <div className="sim-share-url">{text("url")}</div>
          </div>
        </div>
        <div className="sim-share-meta">
          stype {text("stype")} · notesId {text("notesId")}
        </div>
        <div className="sim-share-targets">
          {SHARE_TARGETS.map((t) => (
            <button
              type="button"
              key={t}
              onClick={() => {
                sim.closeSheet();
                sim.onToast(`已分享到${t}（模拟）`);
              }}
            >
              <span className="sim-share-icon">{t.slice(0, 1)}</span>
              {t}
            </button>
          ))}
          <button
            type="button"
            onClick={() => {
              sim.closeSheet();
              void navigator.clipboard?.writeText(String(m.url ?? "")).catch(() => {});
              sim.onToast("链接已复制");
            }}
          >
            <span className="sim-share-icon">链</span>
            复制链接
          </button>
        </div>
        <Button block fill="none" onClick={() => sim.closeSheet()}>
          取消
        </Button>
      </div>
    </Popup>
  );
}

function ShareReportSheet({
  sheet,
  container,
}: {
  sheet: Extract<Sheet, { kind: "shareReport" }>;
  container: Container;
}) {
  const sim = useSim();
  return (
    <ActionSheet
      visible
      getContainer={container}
      extra={`用户 ${sheet.uid}`}
      cancelText="取消"
      onClose={() => sim.closeSheet()}
      actions={[
        { key: "report", text: "举报", onClick: () => void sim.reportUser(sheet.uid) },
        {
          key: "black",
          text: sheet.isBlack === 1 ? "取消拉黑" : "拉黑",
          danger: sheet.isBlack !== 1,
          onClick: () => sim.toggleBlock(),
        },
      ]}
    />
  );
}

function Notice({ sheet, container }: { sheet: Extract<Sheet, { kind: "notice" }>; container: Container }) {
  const sim = useSim();
  const actions = sheet.confirm
    ? [
        [
          { key: "cancel", text: "取消", onClick: () => sim.closeSheet() },
          {
            key: "ok",
            text: sheet.confirm.label,
            bold: true,
            danger: true,
            onClick: () => {
              sim.closeSheet();
              sheet.confirm?.run();
            },
          },
        ],
      ]
    : [{ key: "ok", text: "知道了", bold: true, onClick: () => sim.closeSheet() }];
  return (
    <Dialog
      visible
      getContainer={container}
      title={sheet.title}
      content={
        <div className="sim-notice" data-testid="notice">
          {sheet.text}
        </div>
      }
      actions={actions}
    />
  );
}

export function Sheets({ container }: { container: Container }) {
  const sim = useSim();
  useEffect(() => {
    sim.onToast = (text) => Toast.show({ content: text, getContainer: container, position: "center" });
  }, [sim, container]);
  const s = sim.sheet;
  if (!s) return null;
  switch (s.kind) {
    case "login":
      return <LoginSheet sheet={s} container={container} />;
    case "share":
      return <ShareSheet sheet={s} container={container} />;
    case "shareReport":
      return <ShareReportSheet sheet={s} container={container} />;
    case "notice":
      return <Notice sheet={s} container={container} />;
    case "album":
      return <AlbumSheet sheet={s} container={container} />;
    case "camera":
      return <CameraSheet sheet={s} container={container} />;
  }
}
