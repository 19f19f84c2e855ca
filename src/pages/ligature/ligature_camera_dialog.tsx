// The capture chooser (route "ligature_camera"): the album and camera buttons at the bottom over the
// kit's mask (the route's own barrier stays transparent); a tap anywhere else closes it.
import { Mask } from "antd-mobile";
import type { CSSProperties } from "react";
import addCameraDialog from "../../../images/home/add_camera_dialog.png";
import { usePageVisibility } from "../../navigation/page_visibility";
import { ModalFrame } from "../../public_widget/common/modal_frame";
import type { MediaLibrary } from "../../tools/media";
import { usePageState } from "../base/page_state";
import { LigatureCameraDialogeState } from "./ligature_camera_state";

export { LigatureCameraDialogeState } from "./ligature_camera_state";

const zone = {
  width: 70,
  height: 50,
  border: "none",
  padding: 0,
  background: "transparent",
  cursor: "pointer",
} as const;

export function LigatureCameraDialog(props: { media?: () => MediaLibrary }) {
  const state = usePageState((p) => new LigatureCameraDialogeState(p), props);
  usePageVisibility((event) => state.onVisibility(event));
  return (
    <ModalFrame
      label="发布札记"
      onClose={() => state.close()}
      isolate={false}
      testId="ligature-camera"
      style={{ position: "absolute", inset: 0 }}
    >
      <Mask
        visible
        disableBodyScroll={false}
        style={{ position: "absolute", "--z-index": "0" } as CSSProperties}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => state.close()}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent", padding: 0 }}
      />
      <div
        style={{
          position: "absolute",
          left: "50%",
          bottom: "calc(50px + env(safe-area-inset-bottom))",
          width: 140,
          height: 60,
          marginLeft: -70,
          background: `url(${addCameraDialog}) center / 140px 60px no-repeat`,
          borderRadius: 30,
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.18)",
          display: "flex",
        }}
      >
        <button type="button" aria-label="相册" style={zone} onClick={() => void state.openAlbum()} />
        <button type="button" aria-label="拍摄" style={zone} onClick={() => void state.openCamera()} />
      </div>
    </ModalFrame>
  );
}
