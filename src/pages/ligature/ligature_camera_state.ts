// The capture chooser's state: album or camera, then the composer with what was taken or picked.
import { Navigator } from "../../navigation/navigator";
import type { PageVisibilityEvent } from "../../navigation/page_visibility";
import { type MediaAsset, type MediaLibrary, mediaLibrary } from "../../tools/media";
import { PageState } from "../base/page_state";

/** The chooser's album: up to 6 pictures or one video, none longer than 180 seconds. */
export const CHOOSER_ALBUM = {
  maxAssets: 6,
  kind: "imageAndVideo",
  moment: true,
  maxVideoSeconds: 180,
} as const;
/** The chooser's camera: photos and videos, recordings stop at 20 seconds. */
export const CHOOSER_CAMERA = { photo: true, video: true, maxVideoSeconds: 20 } as const;

export class LigatureCameraDialogeState extends PageState<{ media?: () => MediaLibrary }> {
  /** The composer was opened from here. */
  navigated = false;
  /** This page was hidden after opening the composer. */
  hiddenAfterNavigation = false;
  /** The assets handed to the composer. */
  list: MediaAsset[] = [];
  /** A picker is open: further taps wait for it. */
  picking = false;

  private get media(): MediaLibrary {
    return (this.props.media ?? mediaLibrary)();
  }

  async openAlbum(): Promise<void> {
    await this.pick(async () => {
      this.list = [];
      const picked = await this.media.pickAssets({ ...CHOOSER_ALBUM, selected: this.list });
      return picked && picked.length > 0 ? picked : null;
    });
  }

  async openCamera(): Promise<void> {
    await this.pick(async () => {
      this.list = [];
      const taken = await this.media.openCamera(CHOOSER_CAMERA);
      return taken ? [...this.list, taken] : null;
    });
  }

  private async pick(run: () => Promise<MediaAsset[] | null>): Promise<void> {
    if (this.picking || this.navigated) return;
    this.picking = true;
    let result: MediaAsset[] | null = null;
    try {
      result = await run();
    } finally {
      this.picking = false;
    }
    if (!this.mounted) return;
    if (!result) {
      this.closePage();
      return;
    }
    this.list = result;
    this.navigated = true;
    Navigator.push("send_ligature", { data: this.list }, { withContainer: true });
  }

  /** Closes the chooser once the user came back from the composer. */
  onVisibility(event: PageVisibilityEvent): void {
    if (event === "hide" && this.navigated) this.hiddenAfterNavigation = true;
    else if (event === "show" && this.navigated && this.hiddenAfterNavigation) this.closePage();
  }

  close(): void {
    if (!this.picking) this.closePage();
  }
}
