// The kinds of media an asset grid accepts.
export enum MyAssetType {
  image = "image",
  video = "video",
  imageAndVideo = "imageAndVideo",
}
