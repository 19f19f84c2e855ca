// The application view: theme, locale, the host's method channel and the container stack.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { ReactElement } from "react";
import { installContainers } from "../navigation/install";
import { routeFactory } from "../routes/route";
import { installNativeMethodChannel } from "../tools/native/method_channel";
import { ColorUtil } from "./color_util";
import "./theme.css";
import { UiKitConfigUtils } from "./ui_kit_config";

/** The theme values (the kit and theme.css carry them on screen). */
export const appTheme = {
  primarySwatch: ColorUtil.createMaterialColor(),
  highlightColor: 0x7fffffff,
  splashColor: 0xb3ffffff,
  scaffoldBackgroundColor: "#F7F8FC",
  appBar: { backgroundColor: "#FFFFFF", elevation: 0.5, shadowColor: "#FFFFFF", centerTitle: true },
  appBarTitle: { color: "#151515", fontSize: 16 },
} as const;

/** Supported locales, in order. */
export const supportedLocales = ["zh-CN", "en-US"] as const;

function AppView({ home }: { home: ReactElement }) {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="nv-app" lang="zh-CN" style={{ position: "fixed", inset: 0 }}>
        {home}
      </div>
    </ConfigProvider>
  );
}

export const MyApp = {
  /** Registers the kit's theme and returns the container's application view. */
  build(): ReactElement {
    UiKitConfigUtils.register(UiKitConfigUtils.defaultAllConfig);
    return MyApp.appBuilder(installContainers(routeFactory));
  },

  /** Installs the host's method channel and wraps the container's root view. */
  appBuilder(home: ReactElement): ReactElement {
    installNativeMethodChannel();
    return <AppView home={home} />;
  },
};
