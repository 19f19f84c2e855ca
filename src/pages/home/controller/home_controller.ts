// The home page's shared controller: the progress and cover of the video note being published in the
// background, and the signed-in flag that decides whether the feeds can be swiped.
import { type LoginAwareController, SharedController, stateContainer } from "../../base/state_container";

export class HomeController extends SharedController implements LoginAwareController {
  /** Upload progress of the video being published, 0 to 100. */
  uploadProgress = 0;
  /** Encoded cover picture of that video (written by the composer), shown in the progress bubble. */
  uploadThumbnail: Uint8Array | null = new Uint8Array(0);
  /** Written by the host bridge whenever the ticket changes. */
  isLogin = false;

  static get to(): HomeController {
    return stateContainer.find(HomeController);
  }
}
