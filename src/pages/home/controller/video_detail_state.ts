// States of the full-screen pages of a user's and a brand's video note.
import type { HomeRecommendLs } from "../../../model";
import { Navigator, type RouteArgs } from "../../../navigation/navigator";
import { readRouteArgs } from "../../../routes/route_pages";
import { CallNative } from "../../../tools/native/call_native";
import { ObservableValue, PageState } from "../../base/page_state";
import { type ConfirmPort, kitConfirm } from "../../base/user_relations";
import {
  type BrandButton,
  emptyNote,
  followNoteAuthor,
  followsAuthor,
  getShopInfo,
  loadNote,
  openAuthor,
  openBrandButton,
  shareNote,
} from "./note_detail";

type Props = { args?: RouteArgs };
type Route = "user_video_detail" | "company_video_detail";

/** How long the collect notice stays, counted from the latest collect. */
export const NOTICE_TICKS = 3;

export abstract class VideoDetailState extends PageState<Props> {
  abstract readonly isCompany: boolean;
  readonly notesId: number;
  notesInfo: HomeRecommendLs = emptyNote();
  /** Whether the signed-in user follows the author: the page's one follow state, drawn by the head. */
  isFocus = false;
  /** The dialog of the unfollow confirmation. */
  confirm: ConfirmPort = kitConfirm;
  /** The information overlay is shown (as last set by its toggle). */
  isFullScreen = true;
  isFullScreenIcon = true;
  isShowCollectionSucess = false;
  /** Ticks left before the collect notice hides. */
  showTime = NOTICE_TICKS;
  readonly timeout = 1000;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The overlay is shown. */
  readonly streamIsFullScreen = new ObservableValue(true);
  /** The toggle shows its open icon. */
  readonly streamIsFullScreenIcon = new ObservableValue(true);
  /** The collect notice is shown. */
  readonly streamIsCollectionScreenIcon = new ObservableValue(false);

  /** The note: a skeleton until it arrives, the failed face with "重试". */
  readonly note = this.loadState(() => loadNote(this.notesId));

  constructor(props: Props, route: Route) {
    super(props);
    this.notesId = readRouteArgs(route, props.args).values.notesId;
    // The follow, like and collect states belong to the signed-in user.
    this.accountRule = "reload";
  }

  protected override onAccountChange(): void {
    this.getInfo();
  }

  override initState(): void {
    this.getInfo();
  }

  override dispose(): void {
    this.stopNoticeTimer();
  }

  getInfo(): void {
    void this.note.load().then(() => {
      const note = this.note.value;
      if (!this.mounted || !note || note === this.notesInfo) return;
      this.setState(() => {
        this.notesInfo = note;
        this.isFocus = followsAuthor(note);
      });
    });
  }

  /** The overlay toggle. */
  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.streamIsFullScreen.value = this.isFullScreen;
    this.streamIsFullScreenIcon.value = this.isFullScreen;
  }

  /** The overlay hides while the progress is dragged and shows again when the drag ends. */
  onDrag(dragging: boolean): void {
    this.streamIsFullScreen.value = !dragging;
  }

  /** The bottom bar's comments: the comment sheet of the note. */
  clickOnComments(): void {
    CallNative.loginFilter(() =>
      Navigator.push(
        "eva_dialog",
        { paramsId: this.notesId, paramsType: 1, type: 1 },
        { withContainer: true, opaque: false },
      ),
    );
  }

  /**
   * After a successful collect: shows the notice until three ticks after the latest collect. The page
   * has one notice timer; a new collect restarts it.
   */
  startShowTime(): void {
    this.stopNoticeTimer();
    this.streamIsCollectionScreenIcon.value = true;
    this.isShowCollectionSucess = true;
    this.showTime = NOTICE_TICKS - 1;
    this.timer = setInterval(() => {
      if (this.showTime < 1) {
        this.streamIsCollectionScreenIcon.value = false;
        this.isShowCollectionSucess = false;
        this.stopNoticeTimer();
      }
      this.showTime -= 1;
    }, this.timeout);
  }

  private stopNoticeTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** "去看看" on the collect notice. */
  goSeeCollection(): void {
    openAuthor(this.notesInfo.userInfo, 2);
  }

  /** The author's avatar in the head: the brand page opens it at once, the user page after the login filter. */
  tapAuthor(): void {
    if (this.isCompany) openAuthor(this.notesInfo.userInfo);
    else CallNative.loginFilter(() => openAuthor(this.notesInfo.userInfo));
  }

  /** The head's follow button: the page's follow state takes the server's answer. */
  async tapFollow(): Promise<void> {
    const next = await followNoteAuthor(this.notesInfo, this.isFocus, this.confirm);
    if (next !== undefined && this.mounted) this.setState(() => (this.isFocus = next));
  }

  share(): void {
    shareNote(this.notesInfo, this.notesInfo.videoLogo ?? "");
  }

  getShopInfo(): void {
    void getShopInfo(this.notesId, () => this.mounted);
  }
}

export class UserVideoDetailState extends VideoDetailState {
  readonly isCompany = false;
  constructor(props: Props) {
    super(props, "user_video_detail");
  }
}

export class CompanyVideoDetailState extends VideoDetailState {
  readonly isCompany = true;
  /** The brand-panel button is shown (the panel is out of view). */
  readonly streamIsDialog = new ObservableValue(true);
  /** The panel's slide: false at its place, true out to the left; it moves in 500 ms. */
  readonly panelOut = new ObservableValue(false);

  constructor(props: Props) {
    super(props, "company_video_detail");
  }

  override initState(): void {
    // Visible at first, the panel slides out at once.
    this.panelOut.value = true;
    super.initState();
  }

  openBandDialog(): void {
    this.panelOut.value = false;
    this.streamIsDialog.value = false;
  }

  closeBandDialog(): void {
    this.panelOut.value = true;
    this.streamIsDialog.value = true;
  }

  openBrandButton(button: BrandButton): void {
    openBrandButton(button, this.notesInfo.userInfo);
  }
}
