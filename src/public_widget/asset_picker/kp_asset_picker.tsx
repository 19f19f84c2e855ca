// The asset grid: thumbnails of the chosen pictures or videos with delete buttons, an add tile that
// offers the camera and the album, and a full-screen preview. It shows and edits its owner's list and
// reports every change through `callBack`.
import "../kit_render";
import { ImageViewer } from "antd-mobile";
import { type CSSProperties, useEffect, useReducer, useState } from "react";
import cameraAdd from "../../../images/ligature/camera_add.png";
import cameraDel from "../../../images/ligature/camera_del.png";
import { type MediaAsset, type MediaLibrary, mediaLibrary } from "../../tools/media";
import { debugLog } from "../../utils/log";
import { MyToast } from "../toast/my_toast";
import { MyAssetType } from "./asset_type";
import { KpBottomSheet } from "./kp_bottom_sheet";

/** Videos longer than this are not listed by the album (seconds). */
export const ALBUM_MAX_VIDEO_SECONDS = 180;
/** Shown when the user refused the gallery, and when the host could not open its album or camera. */
export const NO_ACCESS_TEXT = "请在系统设置中允许访问相册";
export const ALBUM_FAILED_TEXT = "无法打开相册";
export const CAMERA_FAILED_TEXT = "无法打开相机";

/** A host that fails (an error reply, no reply) is told to the user; the grid stays as it was. */
function failed(text: string) {
  return (e: unknown) => {
    debugLog(`asset picker: ${(e as Error)?.message ?? e}`);
    MyToast.showFail(text);
    return null;
  };
}
export const THUMBNAIL = { width: 200, height: 200 } as const;
export const CAMERA_TITLE = "拍照";
export const ALBUM_TITLE = "从相册选择";

export type KpAssetPickerProps = {
  /** The owner's list, shown and edited in place. */
  data: MediaAsset[];
  assetType: MyAssetType;
  maxAssets: number;
  lineCount: number;
  spacing?: number;
  /** Seconds. */
  maxVideoDuration?: number;
  bgColor?: string;
  callBack: (assets: MediaAsset[]) => void;
  /** The media library (tests pass their own). */
  media?: () => MediaLibrary;
};

function useThumbnail(asset: MediaAsset, media: () => MediaLibrary): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let live = true;
    media()
      .thumbnail(asset, THUMBNAIL)
      .then((u) => {
        if (live) setUrl(u ?? asset.url);
      })
      .catch(() => {
        if (live) setUrl(asset.url);
      });
    return () => {
      live = false;
    };
  }, [asset, media]);
  return url;
}

function AssetCell(props: {
  asset: MediaAsset;
  index: number;
  media: () => MediaLibrary;
  onPreview: () => void;
  onDelete: () => void;
}) {
  const thumb = useThumbnail(props.asset, props.media);
  const video = props.asset.kind === "video";
  return (
    <div style={{ position: "relative", aspectRatio: "1", borderRadius: 5, overflow: "hidden" }}>
      <button
        type="button"
        aria-label={`查看第${props.index + 1}个${video ? "视频" : "图片"}`}
        onClick={props.onPreview}
        style={{
          position: "absolute",
          inset: 0,
          border: "none",
          padding: 0,
          background: "#2A2A2A",
          minWidth: 44,
          minHeight: 44,
        }}
      >
        {thumb ? (
          <img
            src={thumb}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : null}
        {video ? (
          <span
            style={{
              position: "absolute",
              left: 4,
              bottom: 3,
              color: "#FFFFFF",
              fontSize: 10,
              textShadow: "0 0 2px #000",
            }}
          >
            {Math.round(props.asset.duration)}s
          </span>
        ) : null}
      </button>
      <button
        type="button"
        aria-label={`删除第${props.index + 1}个${video ? "视频" : "图片"}`}
        onClick={props.onDelete}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: 44,
          height: 44,
          border: "none",
          padding: 0,
          background: "transparent",
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "flex-start",
        }}
      >
        <img src={cameraDel} width={25} height={25} alt="" style={{ display: "block" }} />
      </button>
    </div>
  );
}

function previewOf(assets: MediaAsset[], index: number): void {
  ImageViewer.Multi.show({
    images: assets.map((a) => a.url),
    defaultIndex: index,
    imageRender: (url, { index: i }) =>
      assets[i]?.kind === "video" ? (
        <video src={url} controls playsInline style={{ width: "100%", maxHeight: "100%" }} />
      ) : undefined,
  });
}

export function KpAssetPicker({
  data,
  assetType,
  maxAssets,
  lineCount,
  spacing = 5,
  maxVideoDuration = 50,
  bgColor = "transparent",
  callBack,
  media = mediaLibrary,
}: KpAssetPickerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selection = data;
  const changed = (list: MediaAsset[]) => {
    redraw();
    callBack(list);
  };

  const openAlbum = async () => {
    const lib = media();
    const access = await lib.requestPermission().catch(failed(ALBUM_FAILED_TEXT));
    if (access === null) return;
    if (access !== "authorized" && access !== "limited") {
      MyToast.showFail(NO_ACCESS_TEXT);
      return;
    }
    const kind = assetType === MyAssetType.imageAndVideo ? "imageAndVideo" : assetType;
    const list = await lib
      .pickAssets({
        maxAssets,
        kind,
        selected: selection,
        maxVideoSeconds: ALBUM_MAX_VIDEO_SECONDS,
      })
      .catch(failed(ALBUM_FAILED_TEXT));
    if (list) changed(list);
  };

  const openCamera = async () => {
    const recording = assetType !== MyAssetType.image;
    const taken = await media()
      .openCamera({
        photo: !recording,
        video: recording,
        maxVideoSeconds: maxVideoDuration,
      })
      .catch(failed(CAMERA_FAILED_TEXT));
    if (!taken) return;
    selection.push(taken);
    changed(selection);
  };

  const add = () =>
    KpBottomSheet.showText(
      (position) => {
        if (position === 1) void openCamera();
        else if (position === 2) void openAlbum();
      },
      [CAMERA_TITLE, ALBUM_TITLE],
    );

  const style: CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${lineCount}, minmax(0, 1fr))`,
    gap: spacing,
    padding: spacing,
    background: bgColor,
  };
  return (
    <div data-testid="kp-asset-picker" style={style}>
      {selection.map((asset, i) => (
        <AssetCell
          key={asset.id}
          asset={asset}
          index={i}
          media={media}
          onPreview={() => previewOf(selection, i)}
          onDelete={() => {
            selection.splice(i, 1);
            changed(selection);
          }}
        />
      ))}
      {selection.length < maxAssets ? (
        <button
          type="button"
          className="nv-touch"
          aria-label={assetType === MyAssetType.video ? "添加视频" : "添加图片"}
          onClick={add}
          style={{ aspectRatio: "1", border: "none", padding: 0, background: "transparent", minHeight: 44 }}
        >
          <img
            src={cameraAdd}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        </button>
      ) : null}
    </div>
  );
}
