// The feedback form: a text and the pictures attached, the newest pick first.
import { computed, reactive, ref } from "vue";
import type { UploadedPicture } from "@morvessa/contract";
import { api } from "@/common/api";
import { toast } from "@/common/toast";
import { uploadImages } from "@/common/uploadImages";
import { showModal } from "@/platform/feedback";
import { previewImage } from "@/platform/media";

export const FEEDBACK_EMPTY = "请输入反馈内容";

/** A new pick goes before the pictures already attached, in the order picked. */
export function withPicked(attached: UploadedPicture[], picked: UploadedPicture[]): UploadedPicture[] {
  return [...picked, ...attached];
}

export function useFeedback() {
  const imgList = ref<UploadedPicture[]>([]);
  // The ids of the pictures attached, always those of the list.
  const form = reactive({ feedback_content: "", feedback_picture: computed(() => imgList.value.map((picture) => picture.id)) });

  async function upload(): Promise<void> {
    let picked: UploadedPicture[];
    try {
      picked = await uploadImages();
    } catch {
      return;
    }
    imgList.value = withPicked(imgList.value, picked);
  }

  function preview(index: number): void {
    void previewImage({ urls: imgList.value.map((picture) => picture.full_url), current: index });
  }

  function remove(index: number): void {
    imgList.value = imgList.value.filter((_, at) => at !== index);
  }

  async function submit(): Promise<void> {
    if (form.feedback_content.trim() === "") return toast(FEEDBACK_EMPTY, { icon: "none" });
    await api.user.setFeedback({ ...form });
    await showModal({ title: "提交成功", showCancel: false });
    form.feedback_content = "";
    imgList.value = [];
  }

  return { form, imgList, upload, preview, remove, submit };
}
