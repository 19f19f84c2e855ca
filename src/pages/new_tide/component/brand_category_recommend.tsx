// An activity card of the New Tide lists: the author row, then the picture with the activity's name
// and (except on brand activities) its comment count.
import type { ActivitySupsortLs } from "../../../model";
import { NetImage } from "../../../public_widget/common/net_image";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { pictureRatio, rememberPictureRatio } from "../../../utils/pictures";
import { activityTarget, firstPic, openActivity, showsCommentCount } from "../new_tide_state";
import "../new_tide.css";
import { UserName } from "../../../public_widget/common/user_name";

export function BrandCategoryRecommend({ item }: { item: ActivitySupsortLs }) {
  const user = item.userInfo;
  const opens = activityTarget(item) !== null;
  const src = firstPic(item.pics);
  const ratio = pictureRatio(src);
  const picture = (
    <>
      <img
        src={src}
        alt=""
        onLoad={(e) => rememberPictureRatio(src, e.currentTarget)}
        // A picture seen before keeps its box while it loads again.
        style={
          ratio
            ? { display: "block", width: "100%", aspectRatio: ratio, background: "#F1F1F1" }
            : { display: "block", width: "100%", minHeight: 80, background: "#F1F1F1" }
        }
      />
      <div className="nv-activity-name">{item.activityName}</div>
      {showsCommentCount(item) ? (
        <div className="nv-activity-comments">{`${item.commentCount}条留言`}</div>
      ) : null}
    </>
  );
  return (
    <div data-testid="activity-card" className="nv-activity-card">
      <button
        type="button"
        className="nv-touch nv-activity-author"
        // Whose page it opens, then what the button shows (the deadline is part of it).
        aria-label={`${user.nickName}的主页，${user.nickName} ${item.deadLine} 截止`}
        onClick={() => UserDetailInterceptors.pushUserDetail(user)}
      >
        <NetImage src={user.logo} alt="" width={32} height={32} radius="50%" portrait />
        <span className="nv-activity-author-text">
          <span className="nv-activity-nick">
            <UserName name={user.nickName} />
          </span>
          <span className="nv-activity-deadline">{`${item.deadLine} 截止`}</span>
        </span>
      </button>
      {opens ? (
        <button type="button" className="nv-touch nv-activity-picture" onClick={() => openActivity(item)}>
          {picture}
        </button>
      ) : (
        <div className="nv-activity-picture">{picture}</div>
      )}
    </div>
  );
}
