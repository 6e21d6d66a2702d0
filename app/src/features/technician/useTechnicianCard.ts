// What the taps on a technician card lead to; the screens differ only in the gate and the view counts.
import type { TechnicianRecord } from "@morvessa/contract";
import { links } from "@/common/links";
import { navigateTo } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";
import { toggleFavourite } from "./favourite";
import { previewAvatar, previewPics } from "./pictures";
import { countView, countViewWhenSignedIn } from "./views";

export interface TechnicianCardOptions {
  /** The avatar, the life pictures and the heart pass the login gate and count a view (the technician tab). */
  signedInViews?: boolean;
  /** Opening the reviews counts a view for a signed-in customer. */
  countReviewViews?: boolean;
}

/** Its members are named after the card's events, so a screen binds them all with v-on. */
export function useTechnicianCard({ signedInViews = false, countReviewViews = false }: TechnicianCardOptions = {}) {
  const gate = () => (signedInViews ? useLoginStore().isLogin() : Promise.resolve());
  const counted = (technician: TechnicianRecord) => {
    if (signedInViews) countView(technician.id);
  };

  async function avatar(technician: TechnicianRecord): Promise<void> {
    await gate();
    if (previewAvatar(technician)) counted(technician);
  }

  async function pics(technician: TechnicianRecord): Promise<void> {
    await gate();
    previewPics(technician);
    counted(technician);
  }

  async function collect(technician: TechnicianRecord): Promise<void> {
    await gate();
    await toggleFavourite(technician);
    counted(technician);
  }

  async function comment(technician: TechnicianRecord): Promise<void> {
    await navigateTo({ url: links.comment(technician.id) });
    if (countReviewViews) countViewWhenSignedIn(technician.id);
  }

  function merchant(technician: TechnicianRecord): void {
    void navigateTo({ url: links.merchantInformation(technician) });
  }

  return { avatar, pics, collect, comment, merchant };
}
