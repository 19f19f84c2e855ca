// The notice after a successful collect on a video page, with "去看看".
import collectionGo from "../../../../images/home/com_collection_go.png";
import collectionSucess from "../../../../images/home/video_collection_sucess.png";
import "../../../public_widget/common/common.css";

export function VideoCollectionDialog({ onTap }: { onTap: () => void }) {
  return (
    <div
      data-testid="video-collection-dialog"
      role="status"
      style={{
        height: 45,
        boxSizing: "border-box",
        background: "#151515",
        borderRadius: 3,
        padding: "0 16px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <img src={collectionSucess} width={16} height={16} alt="" />
        <span style={{ marginLeft: 5, color: "#FFFFFF", fontSize: 14 }}>收藏成功</span>
      </div>
      <button
        type="button"
        className="nv-touch"
        onClick={onTap}
        style={{
          border: "none",
          background: "transparent",
          height: 44,
          padding: "0 0 0 12px",
          marginRight: -4,
          display: "flex",
          alignItems: "center",
          color: "var(--nv-green-text)",
          fontSize: 14,
        }}
      >
        去看看
        <img src={collectionGo} width={8} height={16} alt="" style={{ marginLeft: 5 }} />
      </button>
    </div>
  );
}
