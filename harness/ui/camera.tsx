// The host's camera: the browser's camera when it offers one (photo through canvas, video through
// MediaRecorder), a file chooser otherwise. What is taken is saved into the gallery.
import { Button, Popup } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import type { MediaAsset } from "../../src/tools/media/media_asset";
import type { Sheet } from "../simulator";
import { useSim } from "./use_sim";

function stamp(): string {
  return String(Date.now());
}

export function CameraSheet({
  sheet,
  container,
}: {
  sheet: Extract<Sheet, { kind: "camera" }>;
  container: () => HTMLElement;
}) {
  const sim = useSim();
  const o = sheet.options;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [recording, setRecording] = useState<{ recorder: MediaRecorder; started: number } | null>(null);
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    let live: MediaStream | null = null;
    if (!navigator.mediaDevices?.getUserMedia) {
      setError("此浏览器没有提供摄像头");
      return;
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then((s) => {
        live = s;
        setStream(s);
      })
      .catch((e) =>
        setError((e as Error).name === "NotAllowedError" ? "未获得摄像头权限" : "没有可用的摄像头"),
      );
    return () => {
      for (const t of live?.getTracks() ?? []) t.stop();
    };
  }, []);

  useEffect(() => {
    if (videoRef.current && stream) videoRef.current.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    if (!recording) return;
    const t = setInterval(() => {
      const s = (Date.now() - recording.started) / 1000;
      setElapsed(s);
      if (s >= o.maxVideoSeconds && recording.recorder.state === "recording") recording.recorder.stop();
    }, 200);
    return () => clearInterval(t);
  }, [recording, o.maxVideoSeconds]);

  const finish = (asset: MediaAsset | null) => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    sim.sheet = null;
    sim.changed();
    sheet.resolve(asset);
  };

  const save = async (blob: Blob, name: string) => finish(await sim.gallery.importFile(blob, name));

  const photo = () => {
    const v = videoRef.current;
    if (!v?.videoWidth) return;
    const c = document.createElement("canvas");
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    c.getContext("2d")!.drawImage(v, 0, 0);
    c.toBlob((b) => b && void save(b, `IMG_${stamp()}.jpg`), "image/jpeg", 0.92);
  };

  const record = () => {
    if (!stream) return;
    if (recording) {
      recording.recorder.stop();
      return;
    }
    const recorder = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.onstop = () =>
      void save(new Blob(chunks, { type: recorder.mimeType || "video/webm" }), `VID_${stamp()}.webm`);
    recorder.start();
    setRecording({ recorder, started: Date.now() });
  };

  const accept = [o.photo ? "image/*" : "", o.video ? "video/*" : ""].filter(Boolean).join(",") || "image/*";

  return (
    <Popup visible getContainer={container} bodyStyle={{ height: "100%", background: "#000" }}>
      <div className="sim-camera" data-testid="camera-sheet">
        {stream ? <video ref={videoRef} autoPlay muted playsInline className="sim-camera-view" /> : null}
        {error ? <div className="sim-camera-error">{error}</div> : null}
        {recording ? (
          <div className="sim-camera-rec">
            ● {elapsed.toFixed(0)}s / {o.maxVideoSeconds}s
          </div>
        ) : null}
        <div className="sim-camera-bar">
          <Button size="small" fill="none" style={{ color: "#fff" }} onClick={() => finish(null)}>
            取消
          </Button>
          {stream && o.photo && !recording ? (
            <button type="button" className="sim-shutter" onClick={photo} title="拍照" />
          ) : null}
          {stream && o.video ? (
            <button
              type="button"
              className={`sim-shutter rec${recording ? " on" : ""}`}
              onClick={record}
              title="录像"
            />
          ) : null}
          <label className="sim-camera-file">
            从文件
            <input
              type="file"
              accept={accept}
              capture="environment"
              data-testid="camera-file"
              onChange={(e) => {
                const f = e.target.files?.[0];
                if (f) void save(f, f.name);
              }}
            />
          </label>
        </div>
      </div>
    </Popup>
  );
}
