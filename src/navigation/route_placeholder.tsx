// The page of a route that is not built yet: names the route and shows the arguments it was given.
import { Button } from "antd-mobile";
import { type RouteName, readRouteArgs } from "../routes/route_pages";
import { MessagePage } from "./message_page";
import type { RouteArgs } from "./navigator";
import { usePageHandle } from "./page_visibility";

export function RoutePlaceholder({
  route,
  args,
  overlay = false,
}: {
  route: RouteName;
  args?: RouteArgs;
  /** Drawn as a sheet over the page below instead of a full page. */
  overlay?: boolean;
}) {
  const { problems } = readRouteArgs(route, args);
  const page = usePageHandle();
  if (overlay) {
    return (
      <div className="nv-placeholder-sheet">
        <div className="nv-message-body">
          <h2 data-testid="route-placeholder">{route}</h2>
          <p>此页面尚未完成。</p>
          <pre data-testid="route-args">{JSON.stringify(args ?? {}, null, 2)}</pre>
          <Button block onClick={() => page.close()}>
            关闭
          </Button>
        </div>
      </div>
    );
  }
  // The host's tab roots show no back button ("mine" only when opened with "isTop" 1).
  const tabRoot = route === "/" || route === "new_tide" || (route === "mine" && args?.isTop === 1);
  return (
    <MessagePage title={route} back={!tabRoot}>
      <h2 data-testid="route-placeholder">{route}</h2>
      <p>此页面尚未完成。</p>
      <p>参数：</p>
      <pre data-testid="route-args">{JSON.stringify(args ?? {}, null, 2)}</pre>
      {problems.length > 0 && (
        <>
          <p>参数有误：</p>
          <pre data-testid="route-problems">{problems.join("\n")}</pre>
        </>
      )}
    </MessagePage>
  );
}
