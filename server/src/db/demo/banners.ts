/*
 * Supplies the demo banners as rows ready to insert. Each entry pairs a look, from which the
 * picture is drawn, with the HTML shown as its content. demoBannerRows draws each picture, puts it
 * on the shelf and stores what the shelf returns as the row's image; inserting is left to the
 * caller.
 */
import type { NewRow } from "../inserts";
import { bannerPicture, type BannerLook } from "./pictures/bannerPictures";
import type { PictureShelf } from "./shelf";

interface DemoBanner {
  /**
   * Becomes part of the picture's name, as in banner-newcomer, so it should differ between
   * banners.
   */
  slug: string;
  look: BannerLook;
  content: string;
}

/**
 * The order here sets the sort values, so moving an entry changes its rank.
 */
const demoBanners: DemoBanner[] = [
  {
    slug: "newcomer",
    look: {
      title: "新人专享 首单立减",
      subtitle: "注册即送200元优惠券礼包",
      motif: "hands",
      palette: { light: "#e3f6f4", deep: "#a9e4de", accent: "#06b5ab" },
    },
    content: [
      `<h3>新人专享福利</h3>`,
      `<p>欢迎来到Morvessa！新用户注册即可领取<strong>200元优惠券礼包</strong>，首单预约任意理疗项目均可使用。</p>`,
      `<h3>活动规则</h3>`,
      `<ul>`,
      `<li>活动对象：首次注册Morvessa的用户。</li>`,
      `<li>优惠券在注册成功后自动发放至“我的优惠券”，有效期30天。</li>`,
      `<li>每笔订单限用一张优惠券，优惠券不找零、不兑现。</li>`,
      `</ul>`,
      `<p>名额有限，快去预约您的第一次上门理疗吧！</p>`,
    ].join("\n"),
  },
  {
    slug: "neck-season",
    look: {
      title: "肩颈理疗季",
      subtitle: "久坐低头族的放松时刻",
      motif: "shoulders",
      palette: { light: "#e9f1ff", deep: "#bcd3ff", accent: "#4a7fe0" },
    },
    content: [
      `<h3>肩颈理疗季</h3>`,
      `<p>每天对着电脑和手机，肩颈僵硬、酸痛已经成为很多人的日常。本月预约<strong>肩颈理疗</strong>，专业理疗师上门，45分钟帮您找回轻松。</p>`,
      `<h3>适合谁</h3>`,
      `<ul>`,
      `<li>长期伏案工作的上班族</li>`,
      `<li>经常低头看手机的学生党</li>`,
      `<li>肩颈僵硬、转头不灵活的朋友</li>`,
      `</ul>`,
      `<h3>居家小贴士</h3>`,
      `<p>每工作一小时起身活动5分钟，做几组缓慢的颈部前屈、后仰和侧屈，可以有效缓解肩颈紧张。</p>`,
    ].join("\n"),
  },
  {
    slug: "home-service",
    look: {
      title: "精选理疗师 上门服务",
      subtitle: "实名认证 · 未服务全额退",
      motif: "oil",
      palette: { light: "#f3edff", deep: "#d6c4ff", accent: "#8a63d2" },
    },
    content: [
      `<h3>安心的上门理疗</h3>`,
      `<p>Morvessa平台的理疗师均经过<strong>实名认证</strong>与资质审核，持证上岗。您可以在技师页面查看理疗师的资质证书、健康认证与真实评价。</p>`,
      `<h3>我们的保障</h3>`,
      `<ul>`,
      `<li>实名认证：理疗师身份信息经平台核验。</li>`,
      `<li>未服务全额退：理疗师未开始服务前取消，全额退款。</li>`,
      `<li>不满意重服务：对服务不满意，可联系客服申请重新服务。</li>`,
      `</ul>`,
      `<p>一次性床单、毛巾等用品由理疗师携带上门，您只需准备一个安静、温暖的空间。</p>`,
    ].join("\n"),
  },
];

/**
 * Sort counts down from the number of banners: three entries get 3, 2 and 1, so the first has the
 * highest. The row's title is the one given to the picture, so the two cannot drift apart.
 */
export function demoBannerRows(shelf: PictureShelf, now: number): NewRow<"banners">[] {
  return demoBanners.map((banner, index) => ({
    title: banner.look.title,
    image: shelf.add(`banner-${banner.slug}`, bannerPicture(banner.look)),
    content: banner.content,
    sort: demoBanners.length - index,
    created_at: now,
  }));
}
