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

/** Operations that change stored data: an exact repeat of an accepted one is refused as a replay. */
export const WRITES: ReadonlySet<string> = new Set([
  "api/notes/likeorunlike",
  "api/notes/collectornot",
  "api/notes/addforward",
  "api/notes/del",
  "api/notes/saveorupdate",
  "api/notes/report",
  "api/notescomment/save",
  "api/notescomment/likeorunlike",
  "api/activitycomment/save",
  "api/user/editDetail",
  "api/user/privacySettings",
  "api/focus/focusUser",
  "api/user/updateBlacklist",
  "api/user/userReport",
  "api/topic/hitCall",
]);
