// Development-only scenes of the home components that other pages show (the leaderboard row and the
// winners panel), with the development server's data. Served by Vite at
// /src/pages/home/demo/index.html?view=<scene>; never part of the bundle.
import "../../../app/theme.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { topicMostPopular } from "../../../api";
import type { TopicMostPopularEntity } from "../../../model";
import { installNavigator } from "../../../navigation/navigator";
import { SpUtil } from "../../../utils/spUtil";
import { LeaderboardCard } from "../component/leaderboard_card";
import { Winners, WinnersController } from "../component/winners";

installNavigator({
  push: (name, args) => console.log(`push ${name} ${JSON.stringify(args ?? {})}`),
  pop: () => {},
});

function Leaderboard() {
  const [board, setBoard] = useState<TopicMostPopularEntity | null>(null);
  const [winners] = useState(() => new WinnersController());
  useEffect(() => {
    void SpUtil.getInstance().then(() => topicMostPopular().then(setBoard));
    winners.text = "恭喜 林小满、何夕、苏沐 获得本期试用资格";
  }, [winners]);
  if (!board) return null;
  return (
    <div data-testid="ready" style={{ background: "#FFFFFF", paddingBottom: 20 }}>
      {board.result.map((item, i) => (
        <LeaderboardCard key={item.userId} rank={i + 1} item={item} totalNumber={board.totalNumber} />
      ))}
      <Winners controller={winners} />
    </div>
  );
}

const scenes: Record<string, () => React.ReactElement | null> = { leaderboard: Leaderboard };
const view = new URLSearchParams(location.search).get("view") ?? "leaderboard";
const Scene = scenes[view] ?? Leaderboard;
createRoot(document.getElementById("root")!).render(<Scene />);
