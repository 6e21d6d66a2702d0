export { createUploads, MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from "./uploads";
export type { UploadsTables } from "./tables";
