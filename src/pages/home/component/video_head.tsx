// The author of a video note over the video: avatar, name, follow button and, for brands, the label.
import brandLabel from "../../../../images/home/brand_label.png";
import { NetImage } from "../../../public_widget/common/net_image";
import { UserName } from "../../../public_widget/common/user_name";
import { FollowButton } from "./follow_button";

export type VideoHeadProps = {
  userId: number;
  logo: string;
  nickName: string;
  /** The page's follow state: the head draws it and keeps no copy of its own. */
  isFocus: boolean;
  isCompany: boolean;
  titleLable: string;
  /** The avatar was tapped. */
  onTap: () => void;
  /** The follow button was tapped. */
  onFollow: () => void;
  isOwn: boolean;
};

export function VideoHead(props: VideoHeadProps) {
  return (
    <div data-testid="video-head" style={{ display: "flex", alignItems: "center" }}>
      <button
        type="button"
        className="nv-touch"
        aria-label={`${props.nickName}的主页`}
        onClick={props.onTap}
        style={{
          border: "none",
          background: "transparent",
          padding: "8.5px",
          margin: "-8.5px",
          flex: "none",
        }}
      >
        <span style={{ display: "block", width: 27, height: 27, borderRadius: "50%", overflow: "hidden" }}>
          <NetImage src={props.logo} alt="" width={27} height={27} portrait />
        </span>
      </button>
      <div style={{ marginLeft: 6, display: "flex", flexDirection: "column", minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", height: 30 }}>
          <span
            style={{
              color: "#FFFFFF",
              fontSize: 14,
              fontWeight: 500,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <UserName name={props.nickName} />
          </span>
          {props.isOwn ? null : (
            <span style={{ marginLeft: 6, marginTop: -7, marginBottom: -7 }}>
              <FollowButton
                isFocus={props.isFocus}
                height={18}
                radius={3}
                userId={props.userId}
                onTap={props.onFollow}
              />
            </span>
          )}
        </div>
        {props.isCompany && props.titleLable !== "" ? (
          <div style={{ display: "flex", alignItems: "center", gap: 2 }}>
            <img src={brandLabel} width={18} height={18} alt="" />
            <span style={{ color: "#FFFFFF", fontSize: 10 }}>{props.titleLable}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
