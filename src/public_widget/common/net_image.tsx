// A picture from the network with a loading placeholder and an error stand-in, shared by the pages.
import { Image } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { ImageErrorWidget, PortraitErrorWidget } from "./image_error";

export type NetImageProps = {
  src: string | undefined | null;
  /**
   * What the picture shows: "" when it sits inside a control that already has a name (an avatar in the
   * profile button) or only decorates; the note's title, the user's name … where it is content.
   */
  alt: string;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain" | "fill";
  radius?: number | string;
  /** Avatars show the portrait stand-in; other pictures the picture stand-in. */
  portrait?: boolean;
  /** Height passed to the picture stand-in. */
  errorHeight?: number;
  /** Loads when near the screen. */
  lazy?: boolean;
  style?: CSSProperties;
  onClick?: () => void;
};

const loading: ReactNode = <div style={{ width: "100%", height: "100%", background: "#F1F1F1" }} />;

export function NetImage({
  src,
  alt,
  width = "100%",
  height = "100%",
  fit = "cover",
  radius,
  portrait = false,
  errorHeight,
  lazy = false,
  style,
  onClick,
}: NetImageProps) {
  const fallback = portrait ? (
    <PortraitErrorWidget />
  ) : (
    <ImageErrorWidget height={errorHeight ?? (typeof height === "number" ? height / 2 : 100)} />
  );
  if (!src) {
    return (
      <div
        onClick={onClick}
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        style={{ width, height, borderRadius: radius, overflow: "hidden", flex: "none", ...style }}
      >
        {fallback}
      </div>
    );
  }
  return (
    <Image
      src={src}
      alt={alt}
      width={width}
      height={height}
      fit={fit}
      lazy={lazy}
      placeholder={loading}
      fallback={fallback}
      onClick={onClick}
      style={{ borderRadius: radius, overflow: "hidden", flex: "none", ...style }}
    />
  );
}
