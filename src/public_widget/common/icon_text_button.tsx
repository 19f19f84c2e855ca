// A row of an icon and a text, centred, reacting to taps as a whole.
import type { ReactNode } from "react";
import "./common.css";

export function IconTextButton({
  icon,
  text,
  onTap,
}: {
  icon: ReactNode;
  text: ReactNode;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="nv-touch"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "center",
        alignItems: "center",
        gap: 2,
      }}
    >
      {icon}
      {text}
    </div>
  );
}
