// The video player of the video note pages: the cover until playback, autoplay once ready, tap to pause
// and play, the progress slider, horizontal drags anywhere to seek, and the time label while seeking.
import { Slider } from "antd-mobile";
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef } from "react";
import playIcon from "../../../../images/home/video_play.png";
import { debugLog } from "../../../utils/log";
import { usePageState } from "../../base/page_state";
import { formatString, type VideoBaseProps, VideoBaseState } from "./video_base_state";
import "./video_base.css";

/** Movement, in pixels, before a touch counts as a horizontal drag rather than a tap. */
const DRAG_SLOP = 8;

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
