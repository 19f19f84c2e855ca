// A row of an icon and a text, centred, reacting to taps as a whole.
import type { ReactNode } from "react";
import "./common.css";

export function IconTextButton({
  icon,
  text,
  onTap,
  label,
  className,
}: {
  icon: ReactNode;
  text: ReactNode;
  onTap: () => void;
  /** The accessible name, when the text alone (a counter) does not say what the button does. */
  label?: string;
  /** Extra classes, e.g. one that widens the hit area. */
  className?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `nv-touch ${className}` : "nv-touch"}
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
