// The host simulator: the native app around one module frame, and the development panel.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { createRoot } from "react-dom/client";
// The kit's toasts render through React 19's root API, as in the module.
import "../src/public_widget/kit_render";
import { Simulator } from "./simulator";
import { DevPanel } from "./ui/panel";
import { listenForSystemBack, Phone } from "./ui/phone";
import { SimContext } from "./ui/use_sim";
import "./simulator.css";

const sim = new Simulator();
window.addEventListener("message", (ev) => sim.link.onWindowMessage(ev));
document.addEventListener("visibilitychange", () =>
  sim.lifecycle(document.visibilityState === "hidden" ? "background" : "foreground"),
);
listenForSystemBack(window, sim);
// For browser tests and the console.
(window as unknown as { __nuveloSimulator: Simulator }).__nuveloSimulator = sim;

createRoot(document.getElementById("sim-root")!).render(
  <ConfigProvider locale={zhCN}>
    <SimContext.Provider value={sim}>
      <div className="sim-layout">
        <Phone />
        <DevPanel />
      </div>
    </SimContext.Provider>
  </ConfigProvider>,
);
