// A line (or a few lines) of text that the reader can expand: "… 展开↓" while it is cut, " 收起↑" once
// expanded. Whether the text is cut is read from the laid-out text, so only long texts offer the link.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

const linkStyle: CSSProperties = {
  color: "#151515",
  fontSize: 12,
  fontWeight: 400,
  border: "none",
  background: "transparent",
  padding: "14px 4px",
  margin: "-14px -4px",
  font: "inherit",
  cursor: "pointer",
  flex: "none",
};

export function ExpandableText({
  text,
  style,
  rows = 1,
  link,
}: {
  text: string;
  style?: CSSProperties;
  /** Lines shown while cut. */
  rows?: number;
  /** The links' own look over the default. */
  link?: CSSProperties;
}) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState(false);
  const line = useRef<HTMLSpanElement>(null);

  // Runs again when the text is expanded or collapsed; a new text is seen by the observer (its width).
  useLayoutEffect(() => {
    const el = line.current;
    if (!el || expanded) return;
    const measure = () =>
      setCut(rows > 1 ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1);
    measure();
    const Observer = typeof window !== "undefined" ? window.ResizeObserver : undefined;
    if (!Observer) return;
    // Showing the link only narrows the text, which stays cut: watching it cannot feed back into itself.
    const observer = new Observer(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [expanded, rows]);

  if (expanded) {
    return (
      <div data-testid="expandable-text" style={{ ...style, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
        {text}
        <button
          type="button"
          style={{ ...linkStyle, fontSize: 12, ...link }}
          onClick={() => setExpanded(false)}
        >
          {" 收起↑"}
        </button>
      </div>
    );
  }
  return (
    <div
      data-testid="expandable-text"
      style={{ ...style, display: "flex", alignItems: rows > 1 ? "flex-end" : "baseline", minWidth: 0 }}
    >
      <span
        ref={line}
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...(rows > 1
            ? {
                display: "-webkit-box",
                WebkitLineClamp: rows,
                WebkitBoxOrient: "vertical",
                wordBreak: "break-all",
              }
            : { whiteSpace: "nowrap" }),
        }}
      >
        {text.replace(/\s*\n\s*/g, " ")}
      </span>
      {cut ? (
        <button type="button" style={{ ...linkStyle, ...link }} onClick={() => setExpanded(true)}>
          {" 展开↓"}
        </button>
      ) : null}
    </div>
  );
}
