// The commodity card (picture, name, tag, validity, kind, coupon value, "领券购买"), its focus-feed
// variant and the shopping sheet of the note detail pages.
import type { CSSProperties } from "react";
import shoppingDel from "../../../images/home/video_shopping_del.png";
import type { PageHandle } from "../../navigation/page_handle";
import { usePageHandle } from "../../navigation/page_visibility";
import { CallNative } from "../../tools/native/call_native";
import { firstPicture } from "../../utils/pictures";
import { NetImage } from "../common/net_image";
import { BrandNoDataPage } from "../common/no_data_page";
import { showPopupSheet } from "../common/popup_sheet";
import "../common/common.css";

/** The fields a card shows: a `CommodityListLs`, or the commodity summary of a focus-feed item. */
export type CommodityFields = {
  pics?: string | null;
  commodityName?: string | null;
  commodityTag?: string | null;
  endTime?: string | null;
  commodityType?: string | null;
  couponConditions?: number | string | null;
  url?: string | null;
};

export { firstPicture };

/** The coupon button: behind the login filter, the commodity's page in the host's web view. */
export function openCoupon(url: string | null | undefined): void {
  CallNative.loginFilter(() => CallNative.openWebView(url ?? "", ""));
}

type Variant = "card" | "focus";

const variants: Record<
  Variant,
  { panel: CSSProperties; couponFlex: CSSProperties; gap: number; wrap: boolean }
> = {
  card: {
    panel: { background: "#FFFFFF", borderRadius: 6, padding: "15px 5px 15px 20px" },
    couponFlex: { flex: 1, minWidth: 0 },
    gap: 5,
    wrap: true,
  },
  focus: { panel: { background: "#F9F9F9" }, couponFlex: { flex: "none" }, gap: 10, wrap: false },
};

/** "有效期至：" and the date, each token kept whole: a narrow card breaks the line between them. */
function Validity({ endTime }: { endTime: string | null | undefined }) {
  const tokens = (endTime ?? "").split(" ").filter((t) => t !== "");
  return (
    <div className="nv-commodity-valid">
      <span>有效期至：</span>
      {tokens.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tokens of one fixed text
        <span key={i}>{t}</span>
      ))}
    </div>
  );
}

function Card({ commodity, variant }: { commodity: CommodityFields; variant: Variant }) {
  const v = variants[variant];
  return (
    <div data-testid="commodity-card" className="nv-commodity-card" style={v.panel}>
      <div className="nv-commodity-pic">
        <NetImage
          src={firstPicture(commodity.pics)}
          alt={commodity.commodityName ?? ""}
          radius={10}
          errorHeight={34}
        />
      </div>
      <div className="nv-commodity-gap" />
      <div className="nv-commodity-text">
        <div className="nv-commodity-name">{commodity.commodityName}</div>
        <div className="nv-commodity-tag">{commodity.commodityTag}</div>
        <Validity endTime={commodity.endTime} />
      </div>
      <div className="nv-commodity-gap nv-commodity-gap-end" />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", ...v.couponFlex }}>
        {commodity.commodityType ? (
          <span
            style={{
              color: "var(--nv-danger-text)",
              fontSize: 10,
              background: "#FFFFFF",
              border: "1px solid var(--nv-danger-text)",
              borderRadius: 3,
              padding: "1px 5px",
              lineHeight: 1.3,
            }}
          >
            {commodity.commodityType}
          </span>
        ) : null}
        <div style={{ height: v.gap }} />
        <div
          data-testid="coupon-line"
          style={{
            display: "flex",
            alignItems: "baseline",
            flexWrap: v.wrap ? "wrap" : "nowrap",
            whiteSpace: v.wrap ? "normal" : "nowrap",
            justifyContent: "center",
            color: "var(--nv-danger-text)",
          }}
        >
          <span style={{ fontSize: 35, lineHeight: 1 }}>{commodity.couponConditions ?? 0}</span>
          <span style={{ fontSize: 14, lineHeight: 1 }}>￥</span>
        </div>
        <div style={{ height: 6 }} />
        <button
          type="button"
          className="nv-hit"
          onClick={() => openCoupon(commodity.url)}
          style={{
            width: 76,
            height: 33,
            border: "none",
            borderRadius: 3,
            padding: 0,
            color: "#FFFFFF",
            fontSize: 14,
            background: "linear-gradient(to bottom right, #FF6A56, #FE1A1A)",
            flex: "none",
          }}
        >
          领券购买
        </button>
      </div>
    </div>
  );
}

export function CommodityCard({ commodity }: { commodity: CommodityFields }) {
  return <Card commodity={commodity} variant="card" />;
}

/** The variant inside a focus-feed card, which draws the panel's margin and rounding itself. */
export function FCommodityCard({ commodity }: { commodity: CommodityFields }) {
  return <Card commodity={commodity} variant="focus" />;
}

/**
 * The shopping sheet over a note detail page: a close button at its top edge and the card, or an empty
 * state when the note has no commodity.
 */
export function VideoShoppingList({
  commodity,
  onClose,
}: {
  commodity: CommodityFields | null;
  onClose?: () => void;
}) {
  const page = usePageHandle();
  return (
    <div data-testid="video-shopping-list" className="nv-shopping-sheet">
      <div className="nv-shopping-sheet-head">
        <button
          type="button"
          aria-label="关闭"
          className="nv-plain nv-hit"
          onClick={onClose ?? (() => page.close())}
        >
          <img src={shoppingDel} width={24} height={24} alt="" style={{ display: "block" }} />
        </button>
      </div>
      {commodity ? (
        <div className="nv-shopping-sheet-card">
          <CommodityCard commodity={commodity} />
        </div>
      ) : (
        <BrandNoDataPage text="暂无商品" />
      )}
    </div>
  );
}

/**
 * Shows the shopping sheet over the current page on the kit's mask (a tap on it closes the sheet). It
 * belongs to `page` (by default the top page the user sees): it closes as soon as that page is covered
 * or ends. Returns the closer.
 */
export function showVideoShoppingList(
  commodity: CommodityFields | null,
  page?: PageHandle,
): { close: () => void } {
  return showPopupSheet(
    "商品",
    (close) => <VideoShoppingList commodity={commodity} onClose={close} />,
    { bodyClassName: "nv-shopping-sheet-body" },
    page,
  );
}
