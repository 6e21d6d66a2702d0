// The complaint form: a reason, at least one picture, and a phone number to be reached on.
import { computed, reactive, ref } from "vue";
import type { TechInfo, UploadedPicture } from "@morvessa/contract";
import { api } from "@/common/api";
import { uploadImages } from "@/common/uploadImages";
import { Validator } from "@/common/validator";
import { doneThenBack, formPasses } from "@/features/afterSale/dialogs";
import { previewImage } from "@/platform/media";

export const PICTURE_MISSING = "请至少上传一张图片";

/**
 * Makes a new validator at each call. Both rules on pics share one message, so the customer reads
 * the same text whichever of them fails.
 */
export function complaintValidator(): Validator {
  const validator = new Validator(
    {
      reason: { required: true },
      pics: { required: true, pics: true },
      mobile: { required: true, tel: true },
    },
    {
      reason: { required: "投诉原因必填" },
      pics: { required: PICTURE_MISSING },
      mobile: { required: "联系方式必填", tel: "手机号格式错误" },
    },
  );
  // The rules above refer to this method by name, so it has to be added before the validator is
  // used. [] fails and [42] passes.
  validator.addMethod("pics", (value) => Array.isArray(value) && value.length > 0, PICTURE_MISSING);
  return validator;
}

export function useComplaint() {
  const info = ref<Pick<TechInfo, "avatar" | "tech_name" | "times">>({ avatar: "", tech_name: "", times: "" });
  const imgList = ref<UploadedPicture[]>([]);
  // The ids of the pictures attached, always those of the list.
  const form = reactive({ reason: "", pics: computed(() => imgList.value.map((picture) => picture.id)), mobile: "" });
  let id = "";
  let validator: Validator | undefined;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id = query.id ?? "";
    // Made before the request, so submit can check the form even while the technician's details
    // are still on their way.
    validator = complaintValidator();
    const { data } = await api.order.getTechInfo({ order_id: id, is_label: 0 });
    info.value = data;
  }

  async function addPictures(): Promise<void> {
    try {
      // The push waits for the upload, so a rejected one leaves the list as it was. New pictures
      // go to the end, which is also their place in the complaint.
      imgList.value.push(...(await uploadImages()));
    } catch {
      // The customer closed the picker: nothing to add.
    }
  }

  function removePicture(index: number): void {
    imgList.value.splice(index, 1);
  }

  function preview(index: number): void {
    void previewImage({ urls: imgList.value.map((picture) => picture.full_url), current: index });
  }

  async function submit(): Promise<void> {
    // Before load has run there is no validator, and submit does nothing.
    if (!validator || !formPasses(validator, form)) return;
    // If this rejects, the message and the way back are skipped and the input stays.
    await api.order.addComplaint({ order_id: id, reason: form.reason, pics: form.pics, mobile: form.mobile });
    await doneThenBack("提交成功");
  }

  // Looks only for filled fields: the phone 1391234567 ends the paleness, yet submit still refuses
  // its format. Spaces alone count as empty.
  const pale = computed(() => form.reason.trim() === "" || form.pics.length === 0 || form.mobile.trim() === "");

  return { info, form, imgList, pale, load, addPictures, removePicture, preview, submit };
}
