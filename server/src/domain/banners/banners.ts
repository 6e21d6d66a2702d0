/*
 * Gives the banner list and the content behind a single banner, drawing on enabled banners only.
 * The list needs the caller's pictureUrl to turn stored images into addresses, while article
 * returns no image.
 */
import type { BannerInfo, BannerItem } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { bannersRepository } from "./banners.repository";

export const BANNER_MISSING = "内容不存在";

export function createBanners(deps: { db: Kysely<Database> }) {
  const repo = bannersRepository(deps.db);
  return {
    async list(pictureUrl: PictureUrl): Promise<BannerItem[]> {
      const banners = await repo.enabled();
      // image comes after the spread so that it replaces the stored value.
      return banners.map((banner) => ({ ...banner, image: pictureUrl(banner.image) }));
    },

    /** An id that is absent counts as unknown. */
    async article(id: number | undefined): Promise<BannerInfo> {
      const banner = id === undefined ? undefined : await repo.findEnabled(id);
      // A disabled banner ends in the same refusal as an unknown id.
      if (!banner) throw new Refusal(BANNER_MISSING);
      return { id: banner.id, title: banner.title, content: banner.content };
    },
  };
}
