// A feed's first screen drawn cheaply: its first items as plain columns, in the places the staggered
// grid gives them (item i in lane i % lanes, while no item is measured yet). Once that frame is
// painted the virtualised list (its own chunk) takes over with the measured heights, so every item
// keeps its place, and the cards' pictures are let in.
import { type ComponentType, useEffect, useRef, useState } from "react";
import { CardPicturesContext } from "./card_pictures";
import type { VirtualListProps } from "./virtual_list";

type Loaded = ComponentType<VirtualListProps>;
/** The virtualised list, once its chunk is loaded (later grids take over at once). */
let loadedList: Loaded | null = null;

type Takeover = { List: Loaded; initial: NonNullable<VirtualListProps["initialMeasurements"]> };

export type FirstScreenGridProps = VirtualListProps & {
  /** How many items the first frame draws (about one screen). */
  firstScreen: number;
};

export function FirstScreenGrid({ firstScreen, ...props }: FirstScreenGridProps) {
  const { count, lanes = 1, gap = 0, laneGap = 0, padding = 0, renderItem, getItemKey } = props;
  const [takeover, setTakeover] = useState<Takeover | null>(() =>
    loadedList ? { List: loadedList, initial: [] } : null,
  );
  const plain = useRef<HTMLDivElement>(null);
  const shown = count > 0;
  const keyOf = useRef(getItemKey);
  keyOf.current = getItemKey;

  useEffect(() => {
    if (takeover || !shown) return;
    let alive = true;
    // After the frame that draws the first screen.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        void import("./virtual_list").then((m) => {
          if (!alive) return;
          loadedList = m.VirtualList;
          const initial = [...(plain.current?.querySelectorAll<HTMLElement>("[data-index]") ?? [])].map(
            (el) => {
              const index = Number(el.dataset.index);
              // Rounded as the list rounds what it measures.
              const size = Math.round(el.getBoundingClientRect().height);
              return {
                index,
                key: keyOf.current?.(index) ?? index,
                start: 0,
                size,
                end: size,
                lane: index % lanes,
              };
            },
          );
          setTakeover({ List: m.VirtualList, initial });
        });
      }, 0),
    );
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [takeover, shown, lanes]);

  if (takeover) return <takeover.List {...props} initialMeasurements={takeover.initial} />;
  const columns = Array.from({ length: lanes }, (_, lane) => {
    const items: number[] = [];
    for (let i = lane; i < Math.min(count, firstScreen); i += lanes) items.push(i);
    return items;
  });
  return (
    <CardPicturesContext.Provider value={false}>
      <div />
      <div
        ref={plain}
        style={{ display: "flex", alignItems: "flex-start", gap: laneGap, margin: `0 ${padding}px` }}
      >
        {columns.map((items, lane) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one column per lane
            key={lane}
            style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap }}
          >
            {items.map((i) => (
              <div key={getItemKey?.(i) ?? i} data-index={i}>
                {renderItem(i)}
              </div>
            ))}
          </div>
        ))}
      </div>
      {props.footer}
    </CardPicturesContext.Provider>
  );
}
