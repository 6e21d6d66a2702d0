import type { UploadedPicture } from "@morvessa/contract";
import { chooseImage, type ChooseImageOptions } from "@/platform/media";
import { api } from "./api";
import { never } from "./never";
import type { CustomOptions } from "./request";

/**
 * Lets the customer pick up to count images and uploads them all at once. Hands back the stored
 * pictures in the order picked; fails with the picker's error on cancel; never completes when any
 * upload is refused or fails. Kinds other than "image" do nothing.
 */
export function uploadImages(
  count?: number,
  kind?: "image",
  custom?: CustomOptions,
  pickerSettings?: Partial<ChooseImageOptions>,
): Promise<UploadedPicture[]>;
export function uploadImages(
  count: number,
  kind: string,
  custom?: CustomOptions,
  pickerSettings?: Partial<ChooseImageOptions>,
): Promise<UploadedPicture[] | undefined>;
export async function uploadImages(
  count = 9,
  kind = "image",
  custom: CustomOptions = { loadText: "上传中" },
  pickerSettings: Partial<ChooseImageOptions> = {},
): Promise<UploadedPicture[] | undefined> {
  if (kind !== "image") return undefined;
  const { tempFilePaths } = await chooseImage({ count, sourceType: ["album", "camera"], ...pickerSettings });
  const answers = await Promise.all(
    tempFilePaths.map((path) => api.publicApi.upload(path, custom)),
  ).catch(() => never<never>());
  return answers.map((answer) => answer.data);
}
