// The picture carousel of note, trial and topic pages: each picture fitted whole, no automatic play, no
// looping, position dots at the bottom centre with the current one in the brand colour.
import "../kit_render";
import { Swiper } from "antd-mobile";
import type { CSSProperties } from "react";
import { NetImage } from "./net_image";

function Dots({ total, current }: { total: number; current: number }) {
  if (total < 2) return null;
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 10,
        display: "flex",
        justifyContent: "center",
        gap: 6.8,
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={i}
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            background: i === current ? "#4BDC96" : "rgba(0, 0, 0, 0.2)",
          }}
        />
      ))}
    </div>
  );
}

export function PictureCarousel({
  pics,
  height = 400,
  testId = "picture-carousel",
  onOpen,
}: {
  pics: string[];
  height?: number;
  testId?: string;
  /** Makes each picture a button that reports its position (to show it full screen). */
  onOpen?: (index: number) => void;
}) {
  if (pics.length === 0) return <div data-testid={testId} style={{ height, background: "#F9F9F9" }} />;
  return (
    <Swiper
      data-testid={testId}
      loop={false}
      autoplay={false}
      style={{ "--height": `${height}px`, "--track-padding": "0" } as CSSProperties}
      indicator={(total, current) => <Dots total={total} current={current} />}
    >
      {pics.map((src, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
        <Swiper.Item key={i}>
          {onOpen ? (
            <button
              type="button"
              aria-label={`查看第${i + 1}张大图`}
              onClick={() => onOpen(i)}
              style={{
                display: "block",
                width: "100%",
                height,
                padding: 0,
                border: "none",
                background: "#FFFFFF",
              }}
            >
              <NetImage src={src} alt="" width="100%" height={height} fit="contain" />
            </button>
          ) : (
            <div style={{ height, background: "#FFFFFF" }}>
              <NetImage src={src} alt={`第${i + 1}张图`} width="100%" height={height} fit="contain" />
            </div>
          )}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
