// The author of a video note over the video: avatar, name, follow button and, for brands, the label.
import brandLabel from "../../../../images/home/brand_label.png";
import { NetImage } from "../../../public_widget/common/net_image";
import { UserName } from "../../../public_widget/common/user_name";
import { debugLog } from "../../../utils/log";
import { PageState, usePageState } from "../../base/page_state";
import { switchFollow, tapFollow } from "../controller/note_detail";
import { FollowButton } from "./follow_button";

export type VideoHeadProps = {
  userId: number;
  logo: string;
  nickName: string;
  isFocus: boolean;
  isCompany: boolean;
  titleLable: string;
  /** The avatar was tapped. */
  onTap: () => void;
  isOwn: boolean;
};

export class VideoHeadState extends PageState<VideoHeadProps> {
  isFocus = false;
  userId = -1;

  override initState(): void {
    this.copy();
  }

  /** The page drew the head again: its follow state and user come from the page. */
  override didUpdateWidget(): void {
    this.setState(() => this.copy());
  }

  private copy(): void {
    this.isFocus = this.props.isFocus;
    this.userId = this.props.userId;
  }

  tapFollow(): void {
    tapFollow(this.isFocus, () => this.focusUser());
  }

  focusUser(): void {
    switchFollow(this.userId).then(
      (ok) => {
        if (ok && this.mounted) this.setState(() => (this.isFocus = !this.isFocus));
      },
      (e) => debugLog(`VideoHead: follow failed: ${String(e)}`),
    );
  }
}

export function VideoHead(props: VideoHeadProps) {
  const state = usePageState((p) => new VideoHeadState(p), props);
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
              <FollowButton isFocus={state.isFocus} height={18} radius={3} onTap={() => state.tapFollow()} />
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
