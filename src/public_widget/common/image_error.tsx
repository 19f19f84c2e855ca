// Stand-ins for pictures and avatars that failed to load.
import imageError from "../../../images/public/image_error.png";

export function ImageErrorWidget({ height = 100 }: { height?: number }) {
  return (
    <div
      data-testid="image-error"
      style={{
        background: "#F1F1F1",
        display: "flex",
        justifyContent: "center",
        padding: `${height / 2}px 0`,
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        alignItems: "center",
      }}
    >
      <img src={imageError} width={32} height={32} alt="" />
    </div>
  );
}

export function PortraitErrorWidget() {
  return (
    <div
      data-testid="portrait-error"
      style={{
        width: "100%",
        height: "100%",
        background: "rgb(224, 224, 224)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <img src={imageError} width={32} height={32} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
    </div>
  );
}
