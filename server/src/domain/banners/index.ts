export { createBanners } from "./banners";
export type { BannersTables } from "./tables";
