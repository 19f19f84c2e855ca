// The video player of the video note pages: the cover until playback, autoplay once ready, tap to pause
// and play, the progress slider, horizontal drags anywhere to seek, and the time label while seeking.
import { Slider } from "antd-mobile";
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef } from "react";
import playIcon from "../../../../images/home/video_play.png";
import { screenWidth } from "../../../public_widget/screen";
import { debugLog } from "../../../utils/log";
import { PageState, usePageState } from "../../base/page_state";
import "./video_base.css";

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

/** Movement, in pixels, before a touch counts as a horizontal drag rather than a tap. */
const DRAG_SLOP = 8;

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

/** Turns pointer events into the state's horizontal drag, leaving taps alone. */
function useHorizontalDrag(state: VideoBaseState) {
  const touch = useRef<{ id: number; x: number; y: number; lastX: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  const onPointerDown = useCallback((e: ReactPointerEvent) => {
    if (!e.isPrimary) return;
    touch.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, dragging: false };
  }, []);
  const onPointerMove = useCallback(
    (e: ReactPointerEvent) => {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      if (!t.dragging) {
        const dx = e.clientX - t.x;
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - t.y)) return;
        t.dragging = true;
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        state.onDragStart(t.x);
      }
      state.onDragUpdate(e.clientX - t.lastX);
      t.lastX = e.clientX;
    },
    [state],
  );
  const onPointerEnd = useCallback(
    (e: ReactPointerEvent) => {
      const t = touch.current;
      if (!t || t.id !== e.pointerId) return;
      touch.current = null;
      if (t.dragging) {
        suppressClick.current = true;
        state.onDragEnd();
      }
    },
    [state],
  );
  /** A click that ends a drag is not a tap. */
  const takeClick = useCallback(() => {
    const suppressed = suppressClick.current;
    suppressClick.current = false;
    return !suppressed;
  }, []);
  return {
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
    takeClick,
  };
}

export function VideoBase(props: VideoBaseProps) {
  const state = usePageState((p) => new VideoBaseState(p), props);
  const drag = useHorizontalDrag(state);

  // Releases the player when it is replaced or the page ends.
  const videoRef = useCallback(
    (el: HTMLVideoElement | null) => {
      if (!el) return;
      state.attach(el);
      return () => {
        if (state.player === el) state.attach(null);
        el.pause();
        // React's development checks detach and attach the same element at once: release it only
        // once it has really left the page.
        queueMicrotask(() => {
          if (el.isConnected) return;
          el.removeAttribute("src");
          el.load();
        });
      };
    },
    [state],
  );

  useEffect(() => {
    if (!state.isDragging) return;
    // The slider's drag ends wherever the finger is lifted.
    const end = () => state.onSliderEnd();
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    return () => {
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
    };
  }, [state, state.isDragging]);

  const onTap = () => {
    if (drag.takeClick()) state.toggle();
  };
  const src = props.videoUrl;
  return (
    <div data-testid="video-base" className="nv-video-base" {...drag.handlers}>
      {state.isLoad ? (
        <video
          key={state.source}
          ref={videoRef}
          data-testid="video-player"
          className="nv-video-player"
          src={src || undefined}
          preload="auto"
          playsInline
          onLoadedData={() => state.onInitialized()}
          onPlay={() => state.onPlayerChanged()}
          onPause={() => state.onPlayerChanged()}
          onTimeUpdate={() => state.onPlayerChanged()}
          onDurationChange={() => state.onPlayerChanged()}
          onError={() => debugLog("VideoBase: the video cannot be played")}
          onClick={onTap}
        />
      ) : null}
      {state.imageInit && props.cover ? (
        <img
          data-testid="video-cover"
          className="nv-video-cover"
          src={props.cover}
          alt=""
          onClick={onTap}
          draggable={false}
        />
      ) : null}
      {state.ready && !state.isPlaying ? (
        <button type="button" className="nv-video-play nv-touch" aria-label="播放" onClick={onTap}>
          <img src={playIcon} width={80} height={80} alt="" style={{ display: "block" }} />
        </button>
      ) : null}
      <div className="nv-video-progress">
        {state.ready && state.duration > 0 ? (
          <div
            className="nv-video-slider"
            onPointerDown={(e) => {
              e.stopPropagation();
              state.onSliderStart();
            }}
          >
            <Slider
              aria-label="播放进度"
              min={0}
              max={state.duration}
              step={1}
              value={Math.min(state.position, state.duration)}
              icon={<span />}
              onChange={(v) => state.onSliderChange(v as number)}
              onAfterChange={(v) => state.seekTo(v as number)}
            />
          </div>
        ) : null}
      </div>
      {state.isDragging ? (
        <div data-testid="video-time" className="nv-video-time">
          <span style={{ color: "#FFFFFF" }}>{`${formatString(state.position)}/`}</span>
          <span style={{ color: "#999999" }}>{formatString(state.duration)}</span>
        </div>
      ) : null}
    </div>
  );
}
