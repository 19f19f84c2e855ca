// A row of the follows or fans list: avatar, name, fan count and the follow button.
import brandLabel from "../../../../images/home/brand_label.png";
import type { FocusListLs } from "../../../model";
import "../../../public_widget/common/common.css";
import { NetImage } from "../../../public_widget/common/net_image";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import "../component/mine.css";
import { UserName } from "../../../public_widget/common/user_name";
import { type FollowListState, focusStatusText } from "./follow_state";

type CardProps = { item: FocusListLs; state: FollowListState };

function Row({ item, state, kind }: CardProps & { kind: "follow" | "fans" }) {
  const user = item.userInfo;
  const open = () => UserDetailInterceptors.pushUserDetail(user);
  const name = `查看${user.nickName}的主页`;
  const avatar = (
    <div style={{ width: 46, height: 46, borderRadius: 23, overflow: "hidden", flex: "none" }}>
      <NetImage src={user.logo} alt="" width={46} height={46} portrait />
    </div>
  );
  const texts = (
    <div style={{ marginLeft: 12, minWidth: 0, textAlign: "left" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <span
          style={{
            color: "#151515",
            fontSize: 16,
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <UserName name={user.nickName} />
        </span>
        {user.isEnterprise === 1 ? <img src={brandLabel} width={8} height={8} alt="品牌" /> : null}
      </div>
      <div style={{ color: "var(--nv-text-secondary)", fontSize: 13, marginTop: 4 }}>
        粉丝量:{item.fansCount}
      </div>
    </div>
  );
  const status = focusStatusText(kind, item);
  return (
    <div
      data-testid={`${kind}-card`}
      data-user-id={user.userId}
      style={{ height: 66, padding: "0 16px", display: "flex", alignItems: "center", background: "#FFFFFF" }}
    >
      {kind === "follow" ? (
        // The whole left part opens the user.
        <button
          type="button"
          className="nv-plain-button nv-touch"
          aria-label={name}
          onClick={open}
          style={{ flex: 1, minWidth: 0, height: 66, display: "flex", alignItems: "center" }}
        >
          {avatar}
          {texts}
        </button>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
          <button
            type="button"
            className="nv-plain-button nv-touch"
            aria-label={name}
            onClick={open}
            style={{ width: 46, height: 66, display: "flex", alignItems: "center" }}
          >
            {avatar}
          </button>
          {texts}
        </div>
      )}
      {user.isOwn ? null : (
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`${status}：${user.nickName}`}
          onClick={() => state.tapStatus(item)}
          style={{ margin: "0 -4px 0 8px", padding: "0 4px" }}
        >
          <span className={item.isFocus ? "nv-mine-status nv-mine-status-done" : "nv-mine-status"}>
            {status}
          </span>
        </button>
      )}
    </div>
  );
}

export function FollowCard(props: CardProps) {
  return <Row {...props} kind="follow" />;
}

export function FansCard(props: CardProps) {
  return <Row {...props} kind="fans" />;
}
