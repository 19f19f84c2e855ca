// A bottom sheet of text options with a cancel row: one 50-high row per title, a 1-high divider
// between titles, a 5-high gap and the 50-high "取消" row.
import { Fragment } from "react";
import { showPopupSheet } from "../common/popup_sheet";

export const CANCEL_TEXT = "取消";

/** Called with the position of the chosen title (1 for the first) or 0 and "取消". */
export type KpBottomSheetCallback = (position: number, text: string) => void;

/** The sheet's height for `count` titles. */
export function kpBottomSheetHeight(count: number): number {
  return 50 * (count + 1) + (count - 1) + 5;
}

export type KpBottomSheetProps = {
  titles: string[];
  callback: KpBottomSheetCallback;
  /** Closes the sheet. */
  close: () => void;
  dark?: boolean;
};

/** The sheet's content, for the sheet below and for tests. */
export function KpBottomSheetBody({ titles, callback, close, dark = false }: KpBottomSheetProps) {
  const line = dark ? "#232323" : "#E6E6E6";
  const row = {
    height: 50,
    width: "100%",
    border: "none",
    background: "transparent",
    color: "#232323",
    fontSize: 18,
    textAlign: "center",
    padding: 0,
    display: "block",
  } as const;
  return (
    <div
      data-testid="kp-bottom-sheet"
      style={{
        height: kpBottomSheetHeight(titles.length),
        background: dark ? "#1E1E1E" : "#FFFFFF",
        overflow: "hidden",
      }}
    >
      {titles.map((title, i) => (
        <Fragment key={title}>
          {i > 0 ? <div style={{ height: 1, background: line }} /> : null}
          <button
            type="button"
            className="nv-touch"
            style={row}
            onClick={() => {
              close();
              callback(i + 1, title);
            }}
          >
            {title}
          </button>
        </Fragment>
      ))}
      <div style={{ height: 5, background: line }} />
      <button
        type="button"
        className="nv-touch"
        style={row}
        onClick={() => {
          callback(0, CANCEL_TEXT);
          close();
        }}
      >
        {CANCEL_TEXT}
      </button>
    </div>
  );
}

export const KpBottomSheet = {
  /** Shows the sheet over the page; returns its closer. A tap beside it closes it without a callback. */
  showText(callback: KpBottomSheetCallback, titles: string[], options: { dark?: boolean } = {}) {
    return showPopupSheet(
      "添加图片",
      (close) => <KpBottomSheetBody titles={titles} callback={callback} close={close} dark={options.dark} />,
      { bodyStyle: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: "hidden" } },
    );
  },
};
