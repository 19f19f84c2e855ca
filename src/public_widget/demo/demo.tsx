// Development-only scenes of the shared components, for screenshots and the list benchmark.
// Served by Vite at /src/public_widget/demo/index.html?view=<scene>; never part of the bundle.
import "../../app/theme.css";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { notesCommoditylist } from "../../api";
import type { CommodityListLs } from "../../model";
import { installNavigator, type RouteArgs } from "../../navigation/navigator";
import { buildRefreshWidget } from "../../pages/base/base_pullrefresh";
import { RefreshController } from "../../pages/base/refresh_controller";
import { VirtualList } from "../../pages/base/virtual_list";
import { NativeInfo } from "../../tools/native/native_Info";
import { SpUtil } from "../../utils/spUtil";
import { NVAlert } from "../alert/alert_manager";
import { ReportAlert } from "../alert/report_alert";
import { SwithchButton } from "../alert/switch_button";
import { CommodityCard, FCommodityCard, showVideoShoppingList } from "../commodity/commodity_card";
import { NoDataPage } from "../common/no_data_page";
import { EvaluationDialog } from "../evaluation/evaluation_dialog";
import { EvaluationSecondDialog } from "../evaluation/evaluation_second_dialog";
import { TextFieldDialog } from "../evaluation/text_field_dialog";
import { MyToast } from "../toast/my_toast";

const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "confirm";

// A small page stack: the overlay routes pushed by the components are drawn over the scene.
type Pushed = { key: number; name: string; args?: RouteArgs };
let stack: Pushed[] = [];
let seq = 0;
const stackListeners = new Set<() => void>();
const setStack = (next: Pushed[]) => {
  stack = next;
  for (const l of stackListeners) l();
};
installNavigator({
  push: (name, args) => {
    console.log(`push ${name} ${JSON.stringify(args ?? {})}`);
    setStack([...stack, { key: ++seq, name, args }]);
  },
  pop: () => {
    console.log("pop");
    setStack(stack.slice(0, -1));
  },
});

const overlays: Record<string, { alpha: number; view: (args?: RouteArgs) => ReactNode }> = {
  report_alert_content: { alpha: 0.54, view: (args) => <ReportAlert args={args} /> },
  eva_dialog: { alpha: 0.54, view: (args) => <EvaluationDialog args={args} /> },
  eva_second_dialog: { alpha: 0.38, view: (args) => <EvaluationSecondDialog args={args} /> },
  eva_dialog_textfield: { alpha: 0.38, view: (args) => <TextFieldDialog args={args} /> },
};

function PushedPages() {
  const pages = useSyncExternalStore(
    (l) => {
      stackListeners.add(l);
      return () => stackListeners.delete(l);
    },
    () => stack,
  );
  return (
    <>
      {pages.map((p) => {
        const overlay = overlays[p.name];
        if (!overlay) return null;
        return (
          <div
            key={p.key}
            data-route={p.name}
            style={{ position: "fixed", inset: 0, background: `rgba(0,0,0,${overlay.alpha})` }}
          >
            {overlay.view(p.args)}
          </div>
        );
      })}
    </>
  );
}

/** Signs a demo user in at the development server, as the host would after its login. */
async function signIn(userId: number): Promise<void> {
  const root =
    (window as { __NUVELO_CONFIG__?: { releaseApi?: string } }).__NUVELO_CONFIG__?.releaseApi ?? "";
  await SpUtil.getInstance();
  const answer = await fetch(new URL("host/login", root), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { token, ticket } = (await answer.json()) as { token: string; ticket: string };
  const info = new NativeInfo();
  info.idfv = "demo-device";
  info.token = token;
  info.ticket = ticket;
}

function Backdrop({ alpha, children }: { alpha: number; children: ReactNode }) {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <div style={{ padding: 20, fontSize: 15, color: "#151515", background: "#FFFFFF", height: "100%" }}>
        札记详情（背景页）
      </div>
      <div style={{ position: "absolute", inset: 0, background: `rgba(0,0,0,${alpha})` }}>{children}</div>
    </div>
  );
}

function Commodities() {
  const [item, setItem] = useState<CommodityListLs | null>(null);
  useEffect(() => {
    void notesCommoditylist({ notesId: 4 }).then((shop) => setItem(shop.ls[0] ?? null));
  }, []);
  if (!item) return null;
  return (
    <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 12 }} data-testid="ready">
      <CommodityCard commodity={item} />
      <div
        style={{ margin: "0 3px", borderRadius: 5, overflow: "hidden", padding: 10, background: "#F9F9F9" }}
      >
        <FCommodityCard commodity={item} />
      </div>
    </div>
  );
}

function Shopping() {
  const [item, setItem] = useState<CommodityListLs | null>(null);
  useEffect(() => {
    void notesCommoditylist({ notesId: 4 }).then((shop) => setItem(shop.ls[0] ?? null));
  }, []);
  useEffect(() => {
    if (!item) return;
    const sheet = showVideoShoppingList(item);
    return () => sheet.close();
  }, [item]);
  return (
    <div
      style={{ padding: 20, fontSize: 15, background: "#FFFFFF", height: "100vh" }}
      data-testid={item ? "ready" : undefined}
    >
      视频详情（背景页）
    </div>
  );
}

function Footer() {
  const controller = useMemo(() => {
    const c = new RefreshController(false);
    c.loadNoData();
    return c;
  }, []);
  const rows = Array.from({ length: 25 }, (_, i) => i);
  return (
    <div style={{ height: "100vh" }}>
      {buildRefreshWidget(
        () => (
          <VirtualList
            count={rows.length}
            estimateSize={() => 56}
            renderItem={(i) => (
              <div
                style={{
                  height: 56,
                  borderBottom: "0.5px solid #eee",
                  padding: "0 15px",
                  lineHeight: "56px",
                }}
              >
                第 {i + 1} 条
              </div>
            )}
          />
        ),
        () => {},
        () => {},
        controller,
      )}
    </div>
  );
}

function Empty() {
  const controller = useMemo(() => new RefreshController(false), []);
  return (
    <div style={{ height: "100vh" }}>
      {buildRefreshWidget(
        () => (
          <NoDataPage />
        ),
        () => {},
        () => {},
        controller,
      )}
    </div>
  );
}

// The benchmark's grid: 2,000 cards of varied height in two staggered columns.
function Grid() {
  const count = Number(params.get("count") ?? 2000);
  const heights = useMemo(() => Array.from({ length: count }, (_, i) => 160 + ((i * 73) % 140)), [count]);
  return (
    <div style={{ height: "100vh" }}>
      <VirtualList
        count={count}
        lanes={2}
        gap={8}
        laneGap={8}
        padding={8}
        estimateSize={(i) => heights[i] + 60}
        renderItem={(i) => (
          <div data-card={i} style={{ background: "#FFFFFF", borderRadius: 6, overflow: "hidden" }}>
            <div style={{ height: heights[i], background: `hsl(${(i * 37) % 360} 45% 80%)` }} />
            <div style={{ padding: 8, fontSize: 13, color: "#151515" }}>札记 {i + 1}</div>
            <div style={{ padding: "0 8px 8px", fontSize: 11, color: "#999999" }}>用户{i % 50}</div>
          </div>
        )}
      />
    </div>
  );
}

function Switches() {
  const [v, setV] = useState(true);
  return (
    <div style={{ padding: 20, display: "flex", gap: 20, alignItems: "center" }}>
      <SwithchButton initState={v} onChanged={setV} />
      <span>{v ? "开" : "关"}</span>
    </div>
  );
}

const scenes: Record<string, () => ReactNode> = {
  confirm: () => {
    setTimeout(() => NVAlert.showConfirmDialog("确定", "确认不再关注了吗？", () => {}), 0);
    return <div style={{ padding: 20 }}>页面</div>;
  },
  single: () => {
    setTimeout(() => NVAlert.showSingleButtonDialog(() => {}), 0);
    return <div style={{ padding: 20 }}>页面</div>;
  },
  toast_succ: () => {
    setTimeout(() => MyToast.showSuccess("举报成功", 60000), 0);
    return <div style={{ padding: 20 }}>页面</div>;
  },
  toast_fail: () => {
    setTimeout(() => MyToast.showFail("操作失败", 60000), 0);
    return <div style={{ padding: 20 }}>页面</div>;
  },
  report: () => (
    <Backdrop alpha={0.54}>
      <ReportAlert args={{ type: 1, contentId: 3 }} />
    </Backdrop>
  ),
  comments: () => (
    <Backdrop alpha={0.54}>
      <EvaluationDialog args={{ paramsId: Number(params.get("paramsId") ?? 1), paramsType: 1, type: 1 }} />
    </Backdrop>
  ),
  replies: () => (
    <Backdrop alpha={0.38}>
      <EvaluationSecondDialog
        args={{ commentId: Number(params.get("commentId") ?? 45), paramsId: 1, paramsType: 1 }}
      />
    </Backdrop>
  ),
  input: () => (
    <Backdrop alpha={0.38}>
      <TextFieldDialog args={{ paramsId: 1, paramsType: 1, type: 1 }} />
    </Backdrop>
  ),
  commodity: () => <Commodities />,
  shopping: () => <Shopping />,
  empty: () => <Empty />,
  footer: () => <Footer />,
  grid: () => <Grid />,
  switch: () => <Switches />,
};

function Demo() {
  return (
    <>
      {(scenes[view] ?? scenes.confirm)()}
      <PushedPages />
    </>
  );
}

const login = Number(params.get("login") ?? 0);
void (login > 0 ? signIn(login) : Promise.resolve()).then(() =>
  createRoot(document.getElementById("root")!).render(<Demo />),
);
