// The one function that draws a load state's four faces, and the skeletons the pages draw while
// their first answer is on its way.
import { Button, Skeleton } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { BrandNoDataPage, NoDataPage } from "../../public_widget/common/no_data_page";
import { type LoadStatus, loadTexts } from "./load_state";

/** A load state (`LoadState`) or a paged list (`PagedListState`). */
export type LoadSource<T> = { readonly loadStatus: LoadStatus<T>; retry(): void };

export type LoadFaces<T> = {
  /** The skeleton of the page's own shape (default: the page's background, nothing drawn). */
  loading?: ReactNode;
  /** The empty face: a text for `NoDataPage`, or the page's own drawing. */
  empty?: ReactNode;
  /** The failed face: the full-area `NoDataPage` ("page", default) or the small box of a section. */
  failed?: "page" | "box";
  /** The content, from the loaded value. */
  loaded: (value: T) => ReactNode;
};

/** The "重试" button of a failed face. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button
      color="primary"
      fill="outline"
      shape="rounded"
      size="small"
      style={{ minWidth: 96, minHeight: 44 }}
      onClick={onRetry}
    >
      {loadTexts.retry}
    </Button>
  );
}

/** The failed face: "加载失败" and "重试". */
export function LoadFailed({ onRetry, box = false }: { onRetry: () => void; box?: boolean }) {
  const action = <RetryButton onRetry={onRetry} />;
  return (
    <div data-testid="load-failed" role="alert" style={box ? undefined : { height: "100%" }}>
      {box ? (
        <BrandNoDataPage text={loadTexts.failed} action={action} />
      ) : (
        <NoDataPage text={loadTexts.failed} action={action} />
      )}
    </div>
  );
}

/** Draws the face of `source`'s status: skeleton, failed with "重试", empty, or the content. */
export function renderLoad<T>(source: LoadSource<T>, faces: LoadFaces<T>): ReactNode {
  const status = source.loadStatus;
  switch (status.kind) {
    case "loading":
      return (
        <div data-testid="load-skeleton" aria-busy="true" aria-label="正在加载">
          {faces.loading ?? null}
        </div>
      );
    case "failed":
      return <LoadFailed onRetry={() => source.retry()} box={faces.failed === "box"} />;
    case "empty":
      if (faces.empty === undefined) return faces.loaded(status.value);
      return typeof faces.empty === "string" ? <NoDataPage text={faces.empty} /> : faces.empty;
    case "loaded":
      return faces.loaded(status.value);
  }
}

// ---------------------------------------------------------------------------------------------------
// Skeletons: grey blocks where the page's content will be, so nothing jumps when it arrives.

const bone = (width: number | string, height: number, radius = 4, style?: CSSProperties, animated = true) => (
  <Skeleton
    animated={animated}
    style={{
      "--width": typeof width === "number" ? `${width}px` : width,
      "--height": `${height}px`,
      "--border-radius": `${radius}px`,
      ...style,
    }}
  />
);

/** The two-column grid of cards (feeds, note grids, activity lists). */
export function SkeletonGrid({ cards = 6, height = 240 }: { cards?: number; height?: number }) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, padding: 4 }}>
      {Array.from({ length: cards }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i} style={{ background: "#FFFFFF", borderRadius: 4, paddingBottom: 8 }}>
          {bone("100%", i % 2 === 0 ? height : height - 40, 4)}
          <div style={{ padding: "8px 8px 0" }}>{bone("80%", 14)}</div>
          <div style={{ padding: "6px 8px 0", display: "flex", gap: 6, alignItems: "center" }}>
            {bone(20, 20, 10)}
            {bone("40%", 12)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Rows with an avatar and two lines (follows and fans, comments, the blacklist, the draft box). */
export function SkeletonRows({ rows = 6, avatar = 40 }: { rows?: number; avatar?: number }) {
  return (
    <div style={{ padding: "0 16px", background: "#FFFFFF" }}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i} style={{ display: "flex", gap: 12, alignItems: "center", padding: "12px 0" }}>
          {bone(avatar, avatar, avatar / 2)}
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
            {bone("45%", 14)}
            {bone("70%", 12)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** A detail page: the author row (where the page has one), the picture block and the text. */
export function SkeletonDetail({ picture = 375, author = true }: { picture?: number; author?: boolean }) {
  return (
    <div style={{ background: "#FFFFFF" }}>
      {author ? (
        <div style={{ display: "flex", gap: 10, alignItems: "center", padding: "10px 16px" }}>
          {bone(36, 36, 18)}
          {bone(120, 14)}
        </div>
      ) : null}
      {bone("100%", picture, 0)}
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
        {bone("60%", 18)}
        {bone("100%", 14)}
        {bone("90%", 14)}
        {bone("40%", 12)}
      </div>
    </div>
  );
}

/**
 * The header of a profile or a brand home under its wall: avatar, name and counters. `animated` false:
 * still, while the failed face below it says that nothing is on its way.
 */
export function SkeletonHeader({ animated = true }: { animated?: boolean }) {
  const b = (width: number | string, height: number, radius = 4) =>
    bone(width, height, radius, undefined, animated);
  return (
    <div style={{ padding: "16px", display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        {b(72, 72, 36)}
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
          {b("50%", 18)}
          {b("35%", 12)}
        </div>
      </div>
      {b("80%", 12)}
      <div style={{ display: "flex", gap: 24 }}>
        {b(48, 14)}
        {b(48, 14)}
        {b(48, 14)}
      </div>
    </div>
  );
}

/** A form page: an optional centred picture and a card of rows (profile editing). */
export function SkeletonForm({ avatar = 0, rows = 5 }: { avatar?: number; rows?: number }) {
  return (
    <div>
      {avatar > 0 ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 56 }}>
          {bone(avatar, avatar, avatar / 2)}
        </div>
      ) : null}
      <div style={{ margin: "50px 16px 0", background: "#FFFFFF", borderRadius: 3, padding: "0 16px" }}>
        {Array.from({ length: rows }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
            key={i}
            style={{ display: "flex", justifyContent: "space-between", alignItems: "center", height: 48 }}
          >
            {bone(56, 14)}
            {bone("30%", 12)}
          </div>
        ))}
      </div>
    </div>
  );
}
