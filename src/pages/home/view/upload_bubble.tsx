// The floating bubble of a video note uploading in the background: its cover, a progress ring and the
// whole-number percent. Dragged freely; it settles at the nearer side.
import { FloatingBubble, ProgressCircle } from "antd-mobile";
import { type CSSProperties, useEffect, useState } from "react";
import { useObservable } from "../../base/page_state";
import type { HomeController } from "../controller/home_controller";

/** A displayable address of encoded picture bytes, released when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== "function") {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

type UploadBubbleProps = {
  controller: HomeController;
  /** The upload or the save failed: "重试" and "存草稿" instead of the progress. */
  failed?: boolean;
  onRetry?: () => void;
  onSaveDraft?: () => void;
};

/** The floating bubble: the video's cover, a progress ring and the whole-number percent, or the failure. */
export function UploadBubble({ controller, failed = false, onRetry, onSaveDraft }: UploadBubbleProps) {
  useObservable(controller);
  const cover = useObjectUrl(controller.uploadThumbnail);
  const percent = Math.trunc(controller.uploadProgress);
  return (
    <FloatingBubble
      axis="xy"
      magnetic="x"
      className={failed ? "nv-upload-bubble nv-upload-bubble-failed" : "nv-upload-bubble"}
      style={
        {
          "--initial-position-right": "16px",
          "--initial-position-bottom": "120px",
          "--edge-distance": "8px",
          "--z-index": "900",
        } as CSSProperties
      }
    >
      {failed ? (
        <div data-testid="upload-failed" role="group" aria-label="札记上传失败" className="nv-upload-failed">
          {cover ? <img src={cover} alt="" className="nv-upload-failed-cover" /> : null}
          <span className="nv-upload-failed-text">上传失败</span>
          <button type="button" className="nv-upload-failed-action" onClick={onRetry}>
            重试
          </button>
          <button type="button" className="nv-upload-failed-action" onClick={onSaveDraft}>
            存草稿
          </button>
        </div>
      ) : (
        <div
          data-testid="upload-bubble"
          role="progressbar"
          aria-label="札记上传进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          className="nv-upload-bubble-body"
        >
          {cover ? <img src={cover} width={60} height={80} alt="" className="nv-upload-cover" /> : null}
          <ProgressCircle
            percent={controller.uploadProgress}
            className="nv-upload-ring"
            style={
              {
                "--size": "40px",
                "--track-width": "3px",
                "--fill-color": "#FFFFFF",
                "--track-color": "rgba(255, 255, 255, 0.7)",
              } as CSSProperties
            }
          />
          <span className="nv-upload-percent">{`${percent}%`}</span>
        </div>
      )}
    </FloatingBubble>
  );
}
