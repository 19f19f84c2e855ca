// The gradient bar of a leaderboard row: a grey track with a filled part of `value` (0 to 1).
export function RankingLine({ value, colors }: { value: number; colors: readonly [string, string] }) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      data-testid="ranking-line"
      style={{ position: "relative", width: "100%", height: 5, background: "#A2A3A8", borderRadius: 4 }}
    >
      <div
        data-testid="ranking-line-bar"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          right: `${(1 - fraction) * 100}%`,
          borderRadius: 4,
          background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
        }}
      />
    </div>
  );
}
