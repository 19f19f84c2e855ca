// The bar under a note's detail page: the comment pill, and the shop, like, collect and comment counters.
import type { CSSProperties, ReactNode } from "react";
import commentsWhite from "../../../../images/home/dynamic_comments.png";
import commentsGray from "../../../../images/home/dynamic_comments_gray.png";
import editIcon from "../../../../images/home/dynamic_edit.png";
import shopWhite from "../../../../images/home/dynamic_shopping_cart.png";
import shopGray from "../../../../images/home/dynamic_shopping_cart_gress.png";
import collectGray from "../../../../images/home/focus_collection_gray.png";
import collectGreen from "../../../../images/home/focus_collection_green.png";
import collectWhite from "../../../../images/home/focus_collection_white.png";
import liked from "../../../../images/home/focus_zan.png";
import likeGray from "../../../../images/home/foucs_like_gray.png";
import likeWhite from "../../../../images/home/foucs_like_white.png";
import type { HomeRecommendLs } from "../../../model";
import { AppBarStyle } from "../../../public_widget/common/nav_back_button";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { CallNative } from "../../../tools/native/call_native";
import { PageState, usePageState } from "../../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../../base/user_action";
import { applyCounters, collectNote, likeNote, noteStates, showLikeToast } from "./note_actions";
import "../../../public_widget/common/common.css";

export type BottomBarProps = {
  data: HomeRecommendLs;
  style: AppBarStyle;
  /**
   * Used for the write keys, the requests and the watch. It is separate from the id inside data,
   * whose presence tells that the note has loaded.
   */
  notesId: number;
  /**
   * Also narrows the comment pill from 170 to 120 pixels, to make room for the fourth button.
   */
  showShop: boolean;
  onShop: () => void;
  /** After a successful collect. */
  onCollect?: () => void;
  onComment: () => void;
};

/** The icons of each style. */
const ICONS: Record<
  AppBarStyle,
  { liked: string; like: string; collected: string; collect: string; comments: string; shop: string }
> = {
  [AppBarStyle.light]: {
    liked,
    like: likeGray,
    collected: collectGreen,
    collect: collectGray,
    comments: commentsGray,
    shop: shopGray,
  },
  [AppBarStyle.dark]: {
    liked,
    like: likeWhite,
    collected: collectGreen,
    collect: collectWhite,
    comments: commentsWhite,
    shop: shopWhite,
  },
};

/**
 * Keeps a reference to the parent's note and a flat copy of its counters for drawing. The note is
 * the source: a change goes into the note first and copyFromNote then refreshes the copy, so the
 * fields below should not be set on their own.
 */
export class BottomBarState extends PageState<BottomBarProps> {
  /**
   * Left without an initial value because initState fills it through copyFromNote before anything
   * else uses it.
   */
  data!: HomeRecommendLs;
  mLike = 0;
  mCollection = 0;
  mComments = 0;
  isCollection = false;
  isLike = false;
  /**
   * Ends the watch started in initState; undefined until then, which is why dispose calls it
   * optionally.
   */
  private stopWatch: (() => void) | undefined;

  override initState(): void {
    // Must come before the watch: its callback writes into this.data, which is unset until this
    // first copy.
    this.copyFromNote();
    // Another bar or card of this note got an answer (this page may be covered): take it over.
    this.stopWatch = noteStates.watch(
      () => this.props.notesId,
      (counters) =>
        this.setState(() => {
          // Counters go into the note before the copy is taken. The other way round, copyFromNote
          // would read the old numbers and the bar would lag one answer behind.
          applyCounters(this.data, counters);
          this.copyFromNote();
        }),
    );
  }

  override dispose(): void {
    // Without this the watch would outlive the bar and go on calling setState on a state that is
    // gone.
    this.stopWatch?.();
  }

  /** The parent drew the bar again: the counters follow the note it holds now. */
  override didUpdateWidget(): void {
    this.setState(() => this.copyFromNote());
  }

  /**
   * Reads the note from the props each time, so a note replaced by the parent is picked up here.
   * Missing collect and comment counts become 0, and only the value 1 counts as liked or
   * collected: a note with collection 0 or undefined and no collectionCount shows an unpressed
   * button with 0.
   */
  private copyFromNote(): void {
    const note = this.props.data;
    this.data = note;
    this.mLike = note.likeCount;
    this.mCollection = note.collectionCount ?? 0;
    this.mComments = note.commentCount ?? 0;
    this.isCollection = note.collection === 1;
    this.isLike = note.likes === 1;
  }

  /** The note has arrived: like and collect need its state (and never go out for id 0). */
  get ready(): boolean {
    // Both halves are needed. A note object without an id has not been loaded, and a page id of 0
    // gives false even when the note has one; with id 7 in both places the result is true.
    return this.props.data.notesId !== undefined && this.props.notesId > 0;
  }

  likeIcon(): string {
    const icons = ICONS[this.props.style];
    return this.isLike ? icons.liked : icons.like;
  }

  collectIcon(): string {
    const icons = ICONS[this.props.style];
    return this.isCollection ? icons.collected : icons.collect;
  }

  commentsIcon(): string {
    return ICONS[this.props.style].comments;
  }

  shopIcon(): string {
    return ICONS[this.props.style].shop;
  }

  /** Like or unlike: sent once while pending; the bar then shows what the answer reported. */
  async zan(): Promise<void> {
    // Guards the method itself, in addition to the disabled state the button gets from the same
    // getter.
    if (!this.ready) return;
    // Taken before the await, so that the write works on the note that was tapped even if the
    // parent hands over another one while the request is pending.
    const note = this.data;
    // A falsy result ends here without redraw or toast. The mounted check comes after the await
    // because the bar may have been removed in the meantime.
    if (!(await likeNote(this.props.notesId, () => note)) || !this.mounted) return;
    this.setState(() => this.copyFromNote());
    // Reads isLike after the copy, so the toast matches the new state and not the one before the
    // tap.
    showLikeToast(this.isLike);
  }

  /**
   * Follows the same path as zan, with its own request and messages. The branch below looks at
   * isCollection after the copy, so it speaks of the state just reached: going from 0 to 1 calls
   * onCollect and shows the success toast, going from 1 to 0 shows only the plain text.
   */
  async goCollection(): Promise<void> {
    if (!this.ready) return;
    const note = this.data;
    if (!(await collectNote(this.props.notesId, () => note)) || !this.mounted) return;
    this.setState(() => this.copyFromNote());
    if (this.isCollection) {
      this.props.onCollect?.();
      MyToast.showSuccess("已收藏");
    } else {
      showTextToast("取消收藏", "center");
    }
  }
}

/**
 * Height of the bar's buttons and least width of a counter, in pixels. It keeps the tap area well
 * above the 20 pixel icon.
 */
const HIT = 44;

const buttonReset: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  font: "inherit",
};

/**
 * One icon button with an optional number. Every tap goes through the login filter here, so
 * callers pass the bare action and need not check the sign-in themselves.
 */
function Counter({
  label,
  icon,
  count,
  pressed,
  color,
  onTap,
  action,
  ready = true,
}: {
  label: string;
  icon: string;
  /**
   * Undefined leaves the number out of both the drawing and the accessible name, as for the shop;
   * 0 is still shown, giving a name such as "点赞 0".
   */
  count?: number;
  /**
   * Left undefined for buttons that are not toggles; React then omits aria-pressed altogether.
   */
  pressed?: boolean;
  color: string;
  onTap: () => void;
  /** The key of the write the button sends: busy while it is pending. */
  action?: string;
  /** False until the record the write needs has arrived: disabled. */
  ready?: boolean;
}) {
  // Called even without an action, because hooks must run in the same order on each render. The
  // result is used only when an action is given, so the shop and comment buttons are never marked
  // busy.
  const busy = useActionBusy(action);
  return (
    <button
      type="button"
      className="nv-touch"
      aria-label={count !== undefined ? `${label} ${count}` : label}
      aria-pressed={pressed}
      {...(action ? busyProps(busy, ready) : {})}
      onClick={() => CallNative.loginFilter(onTap)}
      style={{
        ...buttonReset,
        minWidth: HIT,
        height: HIT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={icon} width={20} height={20} alt="" style={{ display: "block" }} />
      {count !== undefined ? (
        <span data-testid={`bottom-bar-count-${label}`} style={{ marginLeft: 4, fontSize: 12, color }}>
          {count}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Draws from two sources: style, ids and callbacks come straight from the props, while counts,
 * pressed flags and icons come from the state object, which also receives the answers of other
 * bars and cards. The like and collect buttons are given the write keys of this notesId, so they
 * show as busy while such a write is pending.
 */
export function BottomBar(props: BottomBarProps) {
  const state = usePageState((p) => new BottomBarState(p), props);
  const dark = props.style === AppBarStyle.dark;
  const textColor = dark ? "#FFFFFF" : "var(--nv-text-secondary)";
  const pillColor = dark ? "#414141" : "#F1F1F1";
  // Passes neither count, pressed nor action: the button opens something and sends no write of its
  // own, so it stays usable before the note has loaded.
  const shop: ReactNode = props.showShop ? (
    <Counter label="商品" icon={state.shopIcon()} color={textColor} onTap={props.onShop} />
  ) : null;
  return (
    <div
      data-testid="bottom-bar"
      style={{ height: 62, marginBottom: 10, display: "flex", alignItems: "center" }}
    >
      <button
        type="button"
        className="nv-touch"
        aria-label="写评论：给个评论吧～"
        onClick={() => CallNative.loginFilter(props.onComment)}
        style={{ ...buttonReset, height: HIT, display: "flex", alignItems: "center", flex: "none" }}
      >
        <span
          style={{
            width: props.showShop ? 120 : 170,
            height: 28,
            boxSizing: "border-box",
            borderRadius: 19,
            border: `1px solid ${pillColor}`,
            background: pillColor,
            display: "flex",
            alignItems: "center",
            paddingLeft: 10,
          }}
        >
          <img src={editIcon} width={18} height={18} alt="" style={{ display: "block" }} />
          <span style={{ marginLeft: 4, fontSize: 12, color: textColor, whiteSpace: "nowrap" }}>
            给个评论吧～
          </span>
        </span>
      </button>
      <div style={{ flex: 1, display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        {shop}
        <Counter
          label="点赞"
          icon={state.likeIcon()}
          count={state.mLike}
          pressed={state.isLike}
          color={textColor}
          onTap={() => void state.zan()}
          action={actionKeys.like(props.notesId)}
          ready={state.ready}
        />
        <Counter
          label="收藏"
          icon={state.collectIcon()}
          count={state.mCollection}
          pressed={state.isCollection}
          color={textColor}
          onTap={() => void state.goCollection()}
          action={actionKeys.collect(props.notesId)}
          ready={state.ready}
        />
        <Counter
          label="评论"
          icon={state.commentsIcon()}
          count={state.mComments}
          color={textColor}
          onTap={props.onComment}
        />
      </div>
    </div>
  );
}
