// A note detail page before its note arrived: the back button over a skeleton of the page, or the
// failed face with "重试" (no author, follow button, counters or comment bar of an empty note).
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";
import type { LoadStatus } from "../../base/load_state";
import { renderLoad, SkeletonDetail } from "../../base/load_state_view";

export function NoteWaiting({
  load,
  retry,
  testId,
  dark = false,
}: {
  load: { readonly loadStatus: LoadStatus<unknown> };
  /** Loads the page again (the note, and the comments where the page has them). */
  retry: () => void;
  testId: string;
  dark?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: dark ? "#000000" : "#FFFFFF",
      }}
    >
      <div style={{ paddingTop: "env(safe-area-inset-top)", flex: "none" }}>
        <div style={{ height: 44, display: "flex", alignItems: "center", padding: "0 8px 0 6px" }}>
          <NavBackButton style={dark ? AppBarStyle.dark : AppBarStyle.light} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {renderLoad(
          { loadStatus: load.loadStatus, retry },
          { loading: <SkeletonDetail />, loaded: () => null },
        )}
      </div>
    </div>
  );
}
