// The follow button of the note detail pages: "关注" with a plus, or "已关注".
import addWhite from "../../../../images/home/add_white.png";
import "../../../public_widget/common/common.css";
import { actionKeys, busyProps, useActionBusy } from "../../base/user_action";

export function FollowButton({
  isFocus,
  height,
  radius,
  userId,
  onTap,
}: {
  isFocus: boolean;
  height: number;
  radius?: number;
  /** The author (0 before the note arrived: disabled). */
  userId: number;
  onTap: () => void;
}) {
  const busy = useActionBusy(userId ? actionKeys.follow(userId) : undefined);
  return (
    <button
      type="button"
      className="nv-touch"
      data-testid="follow-button"
      {...busyProps(busy, userId > 0)}
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        minWidth: 44,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <span
        style={{
          width: 40,
          height,
          boxSizing: "border-box",
          background: "var(--nv-green-text)",
          border: "1px solid var(--nv-green-text)",
          borderRadius: radius,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          color: "#FFFFFF",
          fontSize: 10,
          whiteSpace: "nowrap",
        }}
      >
        {isFocus ? null : <img src={addWhite} width={10} height={10} alt="" />}
        {isFocus ? "已关注" : "关注"}
      </span>
    </button>
  );
}
