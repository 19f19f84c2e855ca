// Opens the profile page that suits a user record.
import { Navigator } from "../navigation/navigator";

/** The fields of a user record that choose the profile (a `CommonUserInfoEntity` has them). */
export type ProfileTarget = { isEnterprise?: number | null; isOwn?: boolean | null; userId?: number | null };

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class UserDetailInterceptors {
  /** Brand accounts open the brand home, the signed-in user the own profile, others their profile. */
  static pushUserDetail(user: ProfileTarget, { showTypePage = 0 }: { showTypePage?: number } = {}): void {
    if (user.isEnterprise === 1) {
      Navigator.push("brand_home", { brandUserId: user.userId }, { withContainer: true });
    } else if (user.isOwn === true) {
      Navigator.push("mine", { isTop: 0, showTypePage }, { withContainer: true });
    } else {
      Navigator.push("mine_other", { othersUseId: user.userId, showTypePage }, { withContainer: true });
    }
  }
}
