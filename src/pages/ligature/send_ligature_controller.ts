// The composer's shared asset list: the activity pages put the pictures they picked here before they
// open "send_ligature" with "imgaes" and "model"; the composer takes them over when it opens.
//
//   stateContainer.put(new SendLigatureController()).assetEntityList = picked;
//   Navigator.push("send_ligature", { imgaes: [...], model: activity.toJson() }, { withContainer: true });
import type { MediaAsset } from "../../tools/media/media_asset";
import { SharedController, stateContainer } from "../base/state_container";

export class SendLigatureController extends SharedController {
  /** The media-library assets the activity page picked, in order. */
  assetEntityList: MediaAsset[] = [];

  /** The registered controller; throws when no page registered one. */
  static get to(): SendLigatureController {
    return stateContainer.find(SendLigatureController);
  }
}
