import type { TechnicianRecord } from "@morvessa/contract";
import { previewImage } from "@/platform/media";

/** Shows the technician's avatar full screen; false when there is none to show. */
export function previewAvatar(technician: Pick<TechnicianRecord, "avatar">): boolean {
  if (!technician.avatar) return false;
  void previewImage({ urls: [technician.avatar], current: 0 });
  return true;
}

/** Shows the technician's life pictures ("生活圈") from the first. */
export function previewPics(technician: Pick<TechnicianRecord, "pics">): void {
  void previewImage({ urls: technician.pics, current: 0 });
}
