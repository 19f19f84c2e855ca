// Placeholder until the page is built: names its route and shows its arguments.

import type { RouteArgs } from "../../navigation/navigator";
import { RoutePlaceholder } from "../../navigation/route_placeholder";

export function LigatureCameraDialog({ args }: { args?: RouteArgs }) {
  return <RoutePlaceholder route="ligature_camera" args={args} overlay />;
}
