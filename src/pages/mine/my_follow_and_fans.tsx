// Whom a user follows and who follows the user, as two tabs ("关注" only when the fans are hidden).
import { useState } from "react";
import type { RouteArgs } from "../../navigation/navigator";
import { AppBarStyle, NavBackButton } from "../../public_widget/common/nav_back_button";
import { debugLog } from "../../utils/log";
import { MineTabBar } from "./component/mine_tab_bar";
import { readFollowAndFans } from "./follow/follow_state";
import { FansWidget, FollowWidget } from "./follow/follow_widget";

export function MyFollowAndFans({ args }: { args?: RouteArgs }) {
  const [page] = useState(() => readFollowAndFans(args));
  const [index, setIndex] = useState(page.initialIndex);
  return (
    <div
      data-testid="follow-and-fans"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <div
        style={{ height: 44, display: "flex", alignItems: "center", padding: "0 12px", position: "relative" }}
      >
        <NavBackButton style={AppBarStyle.light} />
        <h1
          style={{
            position: "absolute",
            left: 60,
            right: 60,
            margin: 0,
            textAlign: "center",
            color: "#151515",
            fontSize: 16,
            fontWeight: 500,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {page.nickNmae}
        </h1>
      </div>
      <MineTabBar
        label="关注和粉丝"
        tabs={page.tabs.map((t) => t.title)}
        index={index}
        onTap={(i) => {
          debugLog(`MyFollowAndFans: tab ${i}`);
          setIndex(i);
        }}
      />
      {page.tabs.map((tab, i) => (
        // Both lists stay alive while the other tab is shown.
        <div
          key={tab.kind}
          role="tabpanel"
          hidden={i !== index}
          style={{ flex: 1, minHeight: 0, background: "#FFFFFF" }}
        >
          {tab.kind === "follow" ? (
            <FollowWidget userId={page.userId} />
          ) : (
            <FansWidget userId={page.userId} />
          )}
        </div>
      ))}
    </div>
  );
}
