// The one virtualised list of the module: one column, or a staggered grid of `lanes` columns.
// Only the items near the visible area are in the DOM; heights are measured as items render.
import { useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { ScrollElementContext } from "./scroll_element";

export { ScrollElementContext };

export type VirtualListProps = {
  count: number;
  renderItem: (index: number) => ReactNode;
  getItemKey?: (index: number) => Key;
  /** First guess of an item's height before it is measured. */
  estimateSize?: (index: number) => number;
  /** 1: a plain list; 2: the two-column staggered grid. */
  lanes?: number;
  /** Vertical space between items of a lane. */
  gap?: number;
  /** Horizontal space between lanes. */
  laneGap?: number;
  /** Side padding of the item area. */
  padding?: number;
  overscan?: number;
  /** Shown above the items, across all lanes. */
  header?: ReactNode;
  /** Shown below the items, across all lanes. */
  footer?: ReactNode;
  style?: CSSProperties;
  /** Receives the scroll element's scroll events (only when the list owns its scroller). */
  onScroll?: (el: HTMLElement) => void;
  /** Each new value (other than undefined) scrolls the last item into view. */
  revealLast?: number;
  /** Heights (and lanes) already known, from a first screen drawn without the list. */
  initialMeasurements?: VirtualItem[];
};

export function VirtualList(props: VirtualListProps) {
  const outer = useContext(ScrollElementContext);
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  if (outer) return <VirtualItems {...props} scrollElement={outer} />;
  return (
    <div
      ref={setOwn}
      data-testid="virtual-scroller"
      style={{ height: "100%", overflowY: "auto", position: "relative", ...props.style }}
      onScroll={props.onScroll ? (e) => props.onScroll?.(e.currentTarget) : undefined}
    >
      {own ? <VirtualItems {...props} scrollElement={own} /> : null}
    </div>
  );
}

function VirtualItems({
  count,
  renderItem,
  getItemKey,
  estimateSize,
  lanes = 1,
  gap = 0,
  laneGap = 0,
  padding = 0,
  overscan = 4,
  header,
  footer,
  revealLast,
  initialMeasurements,
  scrollElement,
}: VirtualListProps & { scrollElement: HTMLElement }) {
  const itemsRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Offset of the item area inside the scroller: whatever is drawn above it (header, frame head).
  const measureMargin = useCallback(() => {
    const el = itemsRef.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
    const margin = Math.max(0, Math.round(top + scrollElement.scrollTop));
    setScrollMargin((m) => (m === margin ? m : margin));
  }, [scrollElement]);

  useLayoutEffect(() => {
    measureMargin();
    const el = itemsRef.current;
    const Observer = typeof window !== "undefined" ? window.ResizeObserver : undefined;
    if (!el || !Observer) return;
    const observer = new Observer(measureMargin);
    if (el.previousElementSibling) observer.observe(el.previousElementSibling);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [measureMargin, scrollElement]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: estimateSize ?? (() => 120),
    getItemKey,
    lanes,
    gap,
    overscan,
    scrollMargin,
    initialMeasurementsCache: initialMeasurements ?? [],
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when a reveal is asked for
  useEffect(() => {
    if (revealLast === undefined || count === 0) return;
    virtualizer.scrollToIndex(count - 1, { align: "end" });
  }, [revealLast]);

  const laneWidth = `calc((100% - ${laneGap * (lanes - 1)}px) / ${lanes})`;
  return (
    <>
      {header !== undefined ? <div>{header}</div> : <div />}
      <div
        ref={itemsRef}
        style={{
          position: "relative",
          height: virtualizer.getTotalSize(),
          margin: `0 ${padding}px`,
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: lanes > 1 ? `calc(${laneWidth} * ${item.lane} + ${laneGap * item.lane}px)` : 0,
              width: lanes > 1 ? laneWidth : "100%",
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
      {footer}
    </>
  );
}
