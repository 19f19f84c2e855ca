// The tab bar of the personal centre's pages: a green line under the selected label, which is bold.
import "./mine.css";

export function MineTabBar({
  tabs,
  index,
  onTap,
  label,
}: {
  tabs: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** The accessible name of the tab list. */
  label: string;
}) {
  return (
    <div role="tablist" aria-label={label} className="nv-mine-tabs">
      {tabs.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? "nv-mine-tab nv-mine-tab-active" : "nv-mine-tab"}
          onClick={() => onTap(i)}
        >
          <span className="nv-mine-tab-label">{title}</span>
        </button>
      ))}
    </div>
  );
}
