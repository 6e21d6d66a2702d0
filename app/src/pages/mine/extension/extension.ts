/*
 * Builds referral posters by drawing the user's QR code over each background, and shares or saves
 * the one shown. The calls go in order: load fetches the code and the backgrounds into info,
 * compose draws them and fills urlList, and then shareShown and saveShown act on the entry that
 * cur points at. Before a poster is finished, those two do nothing.
 */
import { ref, shallowRef } from "vue";
import type { UserQrCode } from "@morvessa/contract";
import { api } from "@/common/api";
import { config } from "@/config";
import { hideLoading, showLoading, showToast } from "@/platform/feedback";
import { drawPicture, saveImageToPhotosAlbum, type MediaError } from "@/platform/media";
import { share } from "@/platform/wechat";

/** The QR code's square on a poster, in px, and its gap above the bottom edge. */
const QR_SIZE = 80;
const QR_FROM_BOTTOM = 125;

export interface PosterSize {
  width: number;
  height: number;
}

/** The background filling the canvas and the QR code centred over it near the bottom. */
export function posterLayers(background: string, qrCode: string, { width, height }: PosterSize) {
  // The 125 px run from the canvas bottom to the code's top edge: at a height of 425 the code
  // spans y 300 to 380.
  return [
    { src: background, x: 0, y: 0, width, height },
    { src: qrCode, x: (width - QR_SIZE) / 2, y: height - QR_FROM_BOTTOM, width: QR_SIZE, height: QR_SIZE },
  ];
}

/**
 * The optional chaining lets a null or undefined error through, and || also replaces an empty
 * errMsg with the fallback.
 */
const messageOf = (error: unknown, fallback: string) => (error as Partial<MediaError> | null)?.errMsg || fallback;

export function usePosters() {
  const info = shallowRef<UserQrCode>({ url: "", banners: [] });
  const urlList = ref<string[]>([]);
  const cur = ref(0);

  async function load(): Promise<void> {
    const { data } = await api.user.getUserQrCode();
    info.value = data;
  }

  /** Every background at once; each poster joins the list the moment its export is done. */
  function compose(size: PosterSize): Promise<void[]> {
    // Each callback catches its own drawing error, so one failure neither rejects the whole nor
    // hides the other posters.
    return Promise.all(
      info.value.banners.map(async (background) => {
        showLoading({ title: "加载中" });
        try {
          const file = await drawPicture({
            ...size,
            layers: posterLayers(background, info.value.url, size),
            destWidth: size.width * 2,
            destHeight: size.height * 2,
          });
          urlList.value.push(file);
        } catch (error) {
          showToast({ title: messageOf(error, "绘制失败"), icon: "none" });
        } finally {
          // In finally, so a failed drawing also balances its showLoading.
          hideLoading();
        }
      }),
    );
  }

  // Here cur counts in finishing order, not banner order. The cast admits the undefined that an
  // index without a poster yields.
  const shown = () => urlList.value[cur.value] as string | undefined;

  async function shareShown(): Promise<void> {
    const imageUrl = shown();
    if (!imageUrl) return;
    await share({ provider: "weixin", scene: "WXSceneSession", type: 2, imageUrl, title: config.APPNAME });
  }

  async function saveShown(): Promise<void> {
    const filePath = shown();
    if (!filePath) return;
    try {
      await saveImageToPhotosAlbum({ filePath });
      showToast({ title: "保存成功" });
    } catch (error) {
      showToast({ title: messageOf(error, "保存失败"), icon: "none" });
    }
  }

  return { info, urlList, cur, load, compose, shareShown, saveShown };
}
