// The application view: theme, locale, the host's method channel and the container stack.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { ReactElement } from "react";
import { installContainers } from "../navigation/install";
import { routeFactory } from "../routes/route";
import { installNativeMethodChannel } from "../tools/native/method_channel";
import "./theme.css";
import { UiKitConfigUtils } from "./ui_kit_config";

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
