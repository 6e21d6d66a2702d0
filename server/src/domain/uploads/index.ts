export {
  createUploads,
  DEFAULT_UPLOAD_LIMITS,
  MAX_PICTURE_BYTES,
  PICTURE_TOO_LARGE,
  UPLOADS_TOO_OFTEN,
  type UploadLimits,
} from "./uploads";
export { ownPictures, PICTURE_NOT_FOUND } from "./ownPictures";
export type { UploadsTables } from "./tables";
export { isPictureName, localPictureStore, type PictureStore, type StoredPicture } from "./pictureStore";
