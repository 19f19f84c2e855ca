// The phone: status bar, the one module frame, native containers above it, the tab bar and sheets.
import { NavBar } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import { config } from "../config";
import { clockTime } from "../log_text";
import { type Entry, TABS, type TabKey } from "../native_stack";
import type { Simulator } from "../simulator";
import { Sheets } from "./sheets";
import { useSim } from "./use_sim";

const clock = () => clockTime(Date.now());

/** Escape plays the system back button (outside text fields), wherever the focus is: page or module frame. */
export function listenForSystemBack(target: Window, sim: Simulator): void {
  target.addEventListener("keydown", (ev) => {
    const t = ev.target as HTMLElement | null;
    if (ev.key === "Escape" && !(t && /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) void sim.systemBack();
  });
}

/** Room around the phone: the layout's padding and the bezel drawn around the screen. */
const PHONE_MARGIN = 24;
const PHONE_BEZEL = 10;

/** The phone's scale: its logical size shrunk to fit the window's height, never enlarged. */
function fitScale(): number {
  const room = window.innerHeight - 2 * PHONE_MARGIN;
  return Math.max(0.5, Math.min(1, room / (config.screenHeight + 2 * PHONE_BEZEL)));
}

function usePhoneScale(): number {
  const [scale, setScale] = useState(fitScale);
  useEffect(() => {
    const onResize = () => setScale(fitScale());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return scale;
}

function StatusBar({ onBack, title }: { onBack: (() => void) | null; title: string }) {
  const [time, setTime] = useState(clock);
  useEffect(() => {
    const t = setInterval(() => setTime(clock()), 15000);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="sim-status" style={{ height: config.statusBarHeight }}>
      {onBack ? (
        <button type="button" className="sim-native-back" onClick={onBack} title="原生返回：关闭顶部容器">
          ‹ 返回
        </button>
      ) : (
        <span className="sim-time">{time}</span>
      )}
      <span className="sim-status-title">{title}</span>
      <span className="sim-status-icons">5G 100%</span>
    </div>
  );
}

function WebViewContainer({
  entry,
  onBack,
}: {
  entry: Extract<Entry, { kind: "webview" }>;
  onBack: () => void;
}) {
  return (
    <div className="sim-native" data-testid="native-webview">
      <NavBar onBack={onBack} style={{ "--height": `${config.navBarHeight}px` } as React.CSSProperties}>
        {entry.title || "网页"}
      </NavBar>
      <div className="sim-webview-url">{entry.url}</div>
      <iframe
        className="sim-webview"
        title={entry.title || entry.url}
        src={entry.url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

function ChatContainer({ entry, onBack }: { entry: Extract<Entry, { kind: "chat" }>; onBack: () => void }) {
  const sim = useSim();
  const [lines, setLines] = useState<{ id: number; text: string }[]>([]);
  const [text, setText] = useState("");
  const blocked = sim.blocked.has(entry.targetId);
  return (
    <div className="sim-native" data-testid="native-chat">
      <NavBar onBack={onBack} style={{ "--height": `${config.navBarHeight}px` } as React.CSSProperties}>
        用户 {entry.targetId}
      </NavBar>
      <div className="sim-chat-body">
        <div className="sim-chat-hint">
          {blocked ? "你已将对方加入黑名单，无法发送消息" : "聊天由原生即时通讯提供（模拟）"}
        </div>
        {lines.map((l) => (
          <div key={l.id} className="sim-chat-bubble">
            {l.text}
          </div>
        ))}
      </div>
      <form
        className="sim-chat-input"
        onSubmit={(e) => {
          e.preventDefault();
          if (!text.trim() || blocked) return;
          setLines([...lines, { id: lines.length, text: text.trim() }]);
          setText("");
        }}
      >
        <input
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="发消息…"
          disabled={blocked}
        />
        <button type="submit" disabled={blocked}>
          发送
        </button>
      </form>
    </div>
  );
}

const TAB_ICON_PATHS: Record<TabKey, string> = {
  "/": "M4 11.5 12 5l8 6.5V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z",
  new_tide: "M12 3l2.2 5.8L20 11l-5.8 2.2L12 19l-2.2-5.8L4 11l5.8-2.2z",
  mine: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7.5 8.5c.6-3.6 3.7-6 7.5-6s6.9 2.4 7.5 6",
};

function TabIcon({ tab }: { tab: TabKey }) {
  return (
    <svg className="sim-tab-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={TAB_ICON_PATHS[tab]}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function TabBar({
  selected,
  onSelect,
  onCamera,
}: {
  selected: TabKey;
  onSelect: (k: TabKey) => void;
  onCamera: () => void;
}) {
  const item = (t: (typeof TABS)[number]) => (
    <button
      key={t.key}
      type="button"
      className={`sim-tab${t.key === selected ? " sim-tab-on" : ""}`}
      onClick={() => onSelect(t.key)}
      data-testid={`tab-${t.key}`}
    >
      <TabIcon tab={t.key} />
      <span>{t.label}</span>
    </button>
  );
  return (
    <div className="sim-tabbar" style={{ height: config.tabBarHeight + config.homeIndicatorHeight }}>
      <div className="sim-tabbar-row" style={{ height: config.tabBarHeight }}>
        {item(TABS[0])}
        {item(TABS[1])}
        <button
          type="button"
          className="sim-tab-camera"
          onClick={onCamera}
          data-testid="tab-camera"
          aria-label="发布"
          title="发布"
        >
          <span className="sim-tab-camera-shape">＋</span>
        </button>
        {item(TABS[2])}
      </div>
    </div>
  );
}

export function Phone() {
  const sim = useSim();
  const phoneRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sheetContainer = useCallback(() => phoneRef.current ?? document.body, []);
  const stack = sim.stack;
  const base = stack.base();
  const top = stack.top();
  const tabBar = stack.atTabRoot();
  const canGoBack = stack.stack.length > 0;
  const title = canGoBack && top?.kind === "module" ? top.route : "";

  useEffect(() => {
    sim.frame.window = frameRef.current?.contentWindow ?? null;
  });

  const natives = stack.stack.filter((e) => e.kind !== "module");
  const topNative = base && base.kind !== "module" ? base : null;
  const scale = usePhoneScale();

  return (
    // The slot takes the scaled size in the layout; the phone keeps its logical size inside.
    <div
      className="sim-phone-slot"
      style={{ width: config.screenWidth * scale, height: config.screenHeight * scale }}
    >
      <div
        ref={phoneRef}
        className="sim-phone"
        data-testid="phone"
        style={{
          width: config.screenWidth,
          height: config.screenHeight,
          transform: `translateZ(0) scale(${scale})`,
        }}
      >
        <StatusBar
          onBack={canGoBack && top?.kind === "module" ? () => void sim.systemBack() : null}
          title={title}
        />
        <div
          className="sim-screen"
          style={{
            top: config.statusBarHeight,
            // A frame has no safe-area insets: keep the module above the home indicator.
            bottom: tabBar ? config.tabBarHeight + config.homeIndicatorHeight : config.homeIndicatorHeight,
          }}
        >
          <iframe
            ref={frameRef}
            className="sim-module"
            title="模块"
            data-testid="module-frame"
            src={config.moduleUrl}
            style={{ visibility: topNative ? "hidden" : "visible" }}
            onLoad={() => {
              const win = frameRef.current?.contentWindow ?? null;
              sim.frame.window = win;
              // Keys pressed inside the module do not reach this page; a new document needs the listener again.
              if (win) listenForSystemBack(win, sim);
            }}
          />
          {natives.map((e) =>
            e === topNative ? (
              e.kind === "webview" ? (
                <WebViewContainer key={e.key} entry={e} onBack={() => stack.back()} />
              ) : (
                <ChatContainer key={e.key} entry={e} onBack={() => stack.back()} />
              )
            ) : null,
          )}
        </div>
        {tabBar ? (
          <TabBar
            selected={stack.selected}
            onSelect={(k) => void stack.selectTab(k)}
            onCamera={() => void sim.openRoute("ligature_camera")}
          />
        ) : (
          <div className="sim-home-indicator" style={{ height: config.homeIndicatorHeight }} />
        )}
        {sim.uploading ? (
          <div className="sim-upload-pill" data-testid="upload-pill">
            上传中 {sim.uploading.percentage.toFixed(0)}%
          </div>
        ) : null}
        <Sheets container={sheetContainer} />
      </div>
    </div>
  );
}
