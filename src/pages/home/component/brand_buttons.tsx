// The three brand buttons of a brand's note: a row under an article, a column in a video's brand panel.
import descIcon from "../../../../images/home/article_band_desc.png";
import qualificationIcon from "../../../../images/home/article_band_qualification.png";
import innovationIcon from "../../../../images/home/aryicle_band_innovation.png";
import { BRAND_BUTTONS, type BrandButton } from "../controller/note_detail";
import "../../../public_widget/common/common.css";

/**
 * Keyed by the icon type of BrandButton, so a new icon kind does not compile until it has an image
 * here.
 */
const ICONS: Record<BrandButton["icon"], string> = {
  desc: descIcon,
  qualification: qualificationIcon,
  innovation: innovationIcon,
};

/**
 * Draws the shared BRAND_BUTTONS list in its own order. The label doubles as the React key, so
 * labels have to stay unique.
 */
export function BrandButtons({
  layout,
  onTap,
}: {
  /** "row": under an article; "panel": in a video's brand panel. */
  layout: "row" | "panel";
  /**
   * Receives the whole list entry, so the owner decides by button what to open; no login filter is
   * applied here.
   */
  onTap: (button: BrandButton) => void;
}) {
  // Switches both the container and the button styles: in a row the buttons share the width
  // equally at a height of 46, in a panel they stack, each at least 60 wide, with white text and
  // smaller icons.
  const row = layout === "row";
  return (
    <div
      style={
        row
          ? { display: "flex", gap: 10 }
          : { display: "flex", flexDirection: "column", alignItems: "center", gap: 5 }
      }
    >
      {BRAND_BUTTONS.map((b) => (
        <button
          key={b.label}
          type="button"
          className="nv-touch"
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers of the elements around the buttons,
            // such as a surrounding panel's.
            e.stopPropagation();
            onTap(b);
          }}
          style={
            row
              ? {
                  flex: 1,
                  height: 46,
                  background: "#FFFFFF",
                  border: "1px solid var(--nv-green-text)",
                  borderRadius: 3,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: 0,
                  color: "var(--nv-green-text)",
                  fontSize: 14,
                  whiteSpace: "nowrap",
                }
              : {
                  border: "none",
                  background: "transparent",
                  padding: 0,
                  minWidth: 60,
                  minHeight: 46,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  color: "#FFFFFF",
                  fontSize: 12,
                }
          }
        >
          <img src={ICONS[b.icon]} width={row ? 34 : 28} height={row ? 34 : 28} alt="" />
          {b.label}
        </button>
      ))}
    </div>
  );
}
