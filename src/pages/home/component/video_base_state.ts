// The state of the video player: the player's flags and times, the cover, toggling, the slider and
// horizontal drags anywhere on the player, which seek to where the finger is.
import { screenWidth } from "../../../public_widget/screen";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";

export type VideoBaseProps = {
  videoUrl: string;
  /** The picture shown until playback starts. */
  cover: string;
  /** true while the user drags the progress, false when the drag ends. */
  onDrag: (dragging: boolean) => void;
};

/** What the state needs of the player; the HTML video element has it. */
export type VideoPlayer = {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
};

/** Two-digit minutes and seconds of a duration in seconds: 75 → "01:15" (hours are left out). */
export function formatString(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const mm = Math.floor(whole / 60) % 60;
  const ss = whole % 60;
  return `${String(mm).padStart(2, "0")}:${String(ss).padStart(2, "0")}`;
}

/** The whole second a horizontal drag seeks to: where the finger is, as a share of the screen width. */
export function dragSecond(dragStart: number, dragDistance: number, width: number, duration: number): number {
  if (width <= 0 || duration <= 0) return 0;
  const second = Math.trunc(((dragStart + dragDistance) / width) * duration);
  return Math.min(Math.max(second, 0), Math.floor(duration));
}

export class VideoBaseState extends PageState<VideoBaseProps> {
  player: VideoPlayer | null = null;
  isPlaying = false;
  /** There is an address to play (the note has arrived). */
  isLoad = false;
  /** The player has loaded its first frame. */
  ready = false;
  /** The cover is shown. */
  imageInit = true;
  isDragging = false;
  dragDistance = 0;
  dragStart = 0;
  /** Whole seconds. */
  position = 0;
  duration = 0;
  /** Changes whenever a new player is made, so the view replaces its element. */
  source = 0;

  /** The page drew the player again: a new address gets a new player. */
  override didUpdateWidget(old: VideoBaseProps): void {
    if (this.isLoad && old.videoUrl === this.props.videoUrl) return;
    this.setState(() => {
      this.isLoad = true;
      this.ready = false;
      this.imageInit = true;
      this.isPlaying = false;
      this.position = 0;
      this.duration = 0;
      this.source += 1;
    });
  }

  override dispose(): void {
    this.player = null;
  }

  attach(player: VideoPlayer | null): void {
    this.player = player;
  }

  /** The player loaded its first frame: the cover goes and playback starts. */
  onInitialized(): void {
    if (!this.player) return;
    this.setState(() => {
      this.ready = true;
      this.imageInit = false;
    });
    this.startPlayback();
  }

  /** Copies the player's flag and times after each of its changes. */
  onPlayerChanged(): void {
    const p = this.player;
    if (!p) return;
    this.setState(() => {
      this.isPlaying = !p.paused;
      if (!this.isDragging) this.position = Math.floor(p.currentTime || 0);
      this.duration = Number.isFinite(p.duration) ? Math.floor(p.duration) : 0;
    });
  }

  private startPlayback(): void {
    const p = this.player;
    if (!p) return;
    p.play().catch(() => {
      // Browsers refuse sound before the user touched the page: play muted instead.
      if (p.muted) return;
      p.muted = true;
      p.play().catch((e) => debugLog(`VideoBase: playback refused: ${String(e)}`));
    });
  }

  /** A tap on the video or the play button: pause, or play (the cover then goes for good). */
  toggle(): void {
    const p = this.player;
    if (!p || !this.ready) return;
    if (this.isPlaying) {
      this.setState(() => (this.isPlaying = false));
      p.pause();
    } else {
      this.setState(() => {
        this.isPlaying = true;
        this.imageInit = false;
      });
      this.startPlayback();
    }
  }

  seekTo(second: number): void {
    const p = this.player;
    if (!p || !this.ready) return;
    p.currentTime = second;
    this.setState(() => (this.position = second));
  }

  // The slider.
  onSliderStart(): void {
    this.setState(() => (this.isDragging = true));
  }

  onSliderChange(second: number): void {
    this.seekTo(second);
    if (this.isDragging) this.props.onDrag(true);
  }

  onSliderEnd(): void {
    if (!this.isDragging) return;
    this.setState(() => (this.isDragging = false));
    this.props.onDrag(false);
  }

  // Horizontal drags anywhere on the player.
  onDragStart(x: number): void {
    this.setState(() => {
      this.dragStart = x;
      this.dragDistance = 0;
      this.isDragging = true;
    });
  }

  onDragUpdate(dx: number, width: number = screenWidth()): void {
    this.dragDistance += dx;
    this.props.onDrag(true);
    this.seekTo(dragSecond(this.dragStart, this.dragDistance, width, this.duration));
  }

  onDragEnd(): void {
    this.setState(() => {
      this.isDragging = false;
      this.dragDistance = 0;
    });
    this.props.onDrag(false);
  }
}
