// The view count of a technician's profile.
import { api } from "@/common/api";
import { useLoginStore } from "@/store/modules/login";

export function countView(technicianId: number): void {
  void api.user.addBrowseCount({ technician_id: technicianId });
}

/** Counts a view for a signed-in customer; without a session nothing happens and nothing is shown. */
export function countViewWhenSignedIn(technicianId: number): void {
  useLoginStore()
    .isLogin({ toast: false })
    .then(
      () => countView(technicianId),
      () => undefined,
    );
}
