// The header of a profile: avatar, nickname with the gender picture, account number, IP region,
// introduction and the follow and fan counts, with room for buttons at the end of the counts row.
import type { ReactNode } from "react";
import genderMale from "../../../../images/mine/gender-male.png";
import genderMan from "../../../../images/mine/gender-man.png";
import type { UserInfoEntity } from "../../../model";
import "../../../public_widget/common/common.css";
import { NetImage } from "../../../public_widget/common/net_image";
import { UserName } from "../../../public_widget/common/user_name";

export const EMPTY_INTRO = "有趣的简介更吸引粉丝哦～";

/**
 * The gender picture: "1" and "0" the man's. Otherwise, on the own profile always the woman's; on
 * another user's only for "2".
 */
export function genderPicture(gender: string, isMine: boolean): string | null {
  if (gender === "1" || gender === "0") return genderMan;
  if (isMine || gender === "2") return genderMale;
  return null;
}

type Props = {
  userInfo: UserInfoEntity;
  isMine: boolean;
  /** Hides the IP region and the introduction (a user the viewer blocked). */
  hideDetails?: boolean;
  /** The avatar and the nickname open the profile editor (own profile). */
  onEdit?: () => void;
  /** Tapping the counts; absent: they do nothing. */
  onFollows?: () => void;
  onFans?: () => void;
  /** At the right end of the counts row. */
  trailing?: ReactNode;
};

function Count({ value, label, onTap }: { value: number; label: string; onTap?: () => void }) {
  const inner = (
    <>
      <span style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 500 }}>{value}</span>
      <span style={{ color: "var(--nv-text-secondary-on-dark)", fontSize: 10 }}>{label}</span>
    </>
  );
  const style = {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    minWidth: 44,
    minHeight: 44,
    gap: 2,
  } as const;
  return onTap ? (
    <button
      type="button"
      className="nv-plain-button nv-touch"
      aria-label={`${value} ${label}`}
      onClick={onTap}
      style={{ ...style, width: "auto" }}
    >
      {inner}
    </button>
  ) : (
    <div style={style}>{inner}</div>
  );
}

export function ProfileHeader({
  userInfo,
  isMine,
  hideDetails = false,
  onEdit,
  onFollows,
  onFans,
  trailing,
}: Props) {
  const user = userInfo.userInfo;
  const gender = genderPicture(user.gender, isMine);
  const avatar = (
    <div style={{ width: 76, height: 76, borderRadius: 38, overflow: "hidden", flex: "none" }}>
      <NetImage src={user.logo} alt={`${user.nickName}的头像`} width={76} height={76} portrait />
    </div>
  );
  const name = (
    <span
      style={{
        color: "#FFFFFF",
        fontSize: 18,
        fontWeight: 500,
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      <UserName name={user.nickName} />
    </span>
  );
  return (
    <div data-testid="profile-header">
      <div style={{ display: "flex", alignItems: "center" }}>
        {onEdit ? (
          <button
            type="button"
            className="nv-plain-button nv-touch"
            aria-label="编辑个人资料"
            onClick={onEdit}
            style={{ width: 76 }}
          >
            {avatar}
          </button>
        ) : (
          avatar
        )}
        <div style={{ marginLeft: 12, minWidth: 0, flex: 1 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 26 }}>
            {onEdit ? (
              <button
                type="button"
                className="nv-plain-button nv-touch"
                onClick={onEdit}
                style={{ width: "auto", minHeight: 44, display: "flex", alignItems: "center", minWidth: 0 }}
              >
                {name}
              </button>
            ) : (
              name
            )}
            {gender ? (
              <img src={gender} width={16} height={16} alt={gender === genderMan ? "男" : "女"} />
            ) : null}
          </div>
          <div className="nv-id-row" style={{ marginTop: 4 }}>
            <span>Nuvelo号:{user.nvId}</span>
            {hideDetails ? null : <span>IP属地：{user.ipAddr}</span>}
          </div>
        </div>
      </div>
      {hideDetails ? null : (
        <div
          data-testid="profile-intro"
          style={{
            color: "#FFFFFF",
            fontSize: 12,
            marginTop: 12,
            lineHeight: 1.5,
            paddingRight: 13,
            wordBreak: "break-all",
          }}
        >
          {userInfo.intro || EMPTY_INTRO}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", marginTop: 4, paddingRight: 13 }}>
        <Count value={userInfo.focusCount ?? 0} label="关注" onTap={onFollows} />
        <div style={{ width: 20 }} />
        <Count value={userInfo.fansCount} label="粉丝" onTap={onFans} />
        <div style={{ flex: 1 }} />
        {trailing}
      </div>
    </div>
  );
}
