import { brandEndpoints } from "./brands";
import { commentEndpoints } from "./comments";
import type { Endpoint } from "./common";
import { noteEndpoints } from "./notes";
import { userEndpoints } from "./users";

/** Every API operation by its path (without the leading "/"). */
export const endpoints: Record<string, Endpoint> = {
  ...noteEndpoints,
  ...commentEndpoints,
  ...userEndpoints,
  ...brandEndpoints,
};
