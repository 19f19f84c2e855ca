// The page of a route that is not built yet: names the route and shows the arguments it was given.
import { type RouteName, readRouteArgs } from "../routes/route_pages";
import { MessagePage } from "./message_page";
import type { RouteArgs } from "./navigator";

export function RoutePlaceholder({ route, args }: { route: RouteName; args?: RouteArgs }) {
  const { problems } = readRouteArgs(route, args);
  return (
    <MessagePage title={route}>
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
