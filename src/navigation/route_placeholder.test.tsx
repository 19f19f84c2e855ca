import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { RouteName } from "../routes/route_pages";
import { RoutePlaceholder } from "./route_placeholder";

describe("RoutePlaceholder", () => {
  it.each<[RouteName, Record<string, unknown> | undefined, boolean]>([
    ["/", undefined, false],
    ["new_tide", undefined, false],
    ["mine", { isTop: 1 }, false],
    ["mine", { isTop: 0 }, true],
    ["brand_home", { brandUserId: 101 }, true],
  ])("%s %j shows a back button: %s", (route, args, back) => {
    const view = render(<RoutePlaceholder route={route} args={args} />);
    expect(view.container.querySelector(".adm-nav-bar-back") !== null).toBe(back);
    expect(view.getByTestId("route-placeholder").textContent).toBe(route);
  });
});
