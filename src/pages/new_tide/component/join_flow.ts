// Joining an activity: take or pick pictures or one video, then open the composer with the activity
// attached. Used by the brand activity page and the official activity page.
import type { NewProductTrialEntity } from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { type MediaAsset, type MediaLibrary, mediaLibrary } from "../../../tools/media";
import { debugLog } from "../../../utils/log";
import type { SendLigatureController } from "../../ligature/send_ligature_controller";

/** One entry of the composer's "imgaes" argument. */
export type JoinAssetMap = { file: string; title: string; assetType: "image" | "video" };

/** What a joining page owns: its composer controller and the assets picked last. */
export interface JoinOwner {
  composer: SendLigatureController;
  pickedAssets: MediaAsset[];
  /** false once the page ended: a picker answering afterwards opens nothing. */
  readonly mounted: boolean;
}

export const JOIN_MAX_ASSETS = 6;
export const JOIN_MAX_VIDEO_SECONDS = 180;
export const JOIN_CAMERA_VIDEO_SECONDS = 20;

/**
 * The composer's asset maps: each asset's full-quality file, its title stamped with the current time
 * in milliseconds. Assets whose file cannot be read are left out (of the maps and of `kept`).
 */
export async function joinAssetMaps(
  assets: MediaAsset[],
  media: MediaLibrary,
  now: () => number = Date.now,
): Promise<{ maps: JoinAssetMap[]; kept: MediaAsset[] }> {
  const maps: JoinAssetMap[] = [];
  const kept: MediaAsset[] = [];
  for (const asset of assets) {
    const file = await media.file(asset);
    if (!file) continue;
    kept.push(asset);
    maps.push({
      file,
      title: `${now()}${asset.title}`,
      assetType: asset.kind === "image" ? "image" : "video",
    });
  }
  return { maps, kept };
}

/** The album: either pictures (up to six) or one video of at most three minutes. */
export async function pickFromAlbum(owner: JoinOwner, media: MediaLibrary): Promise<MediaAsset[] | null> {
  owner.pickedAssets = [];
  const permission = await media.requestPermission();
  if (permission === "denied") return null;
  const picked = await media.pickAssets({
    maxAssets: JOIN_MAX_ASSETS,
    kind: "imageAndVideo",
    selected: owner.pickedAssets,
    moment: true,
    maxVideoSeconds: JOIN_MAX_VIDEO_SECONDS,
  });
  if (!picked || picked.length === 0) return null;
  owner.pickedAssets = picked;
  return picked;
}

/** The camera: a photo or a video of at most 20 seconds. */
export async function takeWithCamera(owner: JoinOwner, media: MediaLibrary): Promise<MediaAsset[] | null> {
  owner.pickedAssets = [];
  debugLog("------------");
  debugLog("------------");
  const asset = await media.openCamera({
    photo: true,
    video: true,
    maxVideoSeconds: JOIN_CAMERA_VIDEO_SECONDS,
  });
  if (!asset) return null;
  owner.pickedAssets.push(asset);
  return owner.pickedAssets;
}

/** Hands the picked assets to the composer and opens it with the activity as its model. */
export async function openComposer(
  owner: JoinOwner,
  model: NewProductTrialEntity,
  media: MediaLibrary,
): Promise<boolean> {
  const { maps, kept } = await joinAssetMaps(owner.pickedAssets, media);
  if (!owner.mounted || maps.length === 0) return false;
  owner.pickedAssets = kept;
  owner.composer.assetEntityList = [...kept];
  Navigator.push("send_ligature", { imgaes: maps, model: model.toJson() }, { withContainer: true });
  return true;
}

/** Runs one source ("拍照" or "相册") to its end: the composer opens, or nothing happens. */
export async function joinFrom(
  source: "camera" | "album",
  owner: JoinOwner,
  model: NewProductTrialEntity,
  media: MediaLibrary = mediaLibrary(),
): Promise<boolean> {
  try {
    const picked =
      source === "album" ? await pickFromAlbum(owner, media) : await takeWithCamera(owner, media);
    if (!picked || !owner.mounted) return false;
    return await openComposer(owner, model, media);
  } catch (e) {
    debugLog(`join flow: ${source} failed: ${(e as Error)?.message ?? e}`);
    return false;
  }
}
