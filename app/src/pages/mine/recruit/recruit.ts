// The technician application form: its checks, the city picker's list and the refused application's return.
import { reactive, ref } from "vue";
import type { CityRecord, ExamInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import { firstFormError } from "@/common/forms";
import { links } from "@/common/links";
import { toast } from "@/common/toast";
import { uploadImages } from "@/common/uploadImages";
import { Validator } from "@/common/validator";
import { customerContact } from "@/features/customer/customerContact";
import { showModal } from "@/platform/feedback";
import { previewImage } from "@/platform/media";
import { redirectTo } from "@/platform/screens";

/**
 * The fields travel under these names in the request. An empty string in city_id or near_pic means
 * nothing has been chosen yet, which the required rules reject.
 */
export interface RecruitForm {
  ident: string;
  name: string;
  mobile: string;
  sex: number;
  age: string;
  city_id: number | "";
  near_pic: number | "";
  code: string;
  /** A refused application brings its other fields along; they travel back unchanged. */
  [merged: string]: unknown;
}

/**
 * A function rather than a constant, so that each form gets its own object to change.
 */
export const emptyRecruitForm = (): RecruitForm => ({
  ident: "",
  name: "",
  mobile: "",
  sex: 1,
  age: "",
  city_id: "",
  near_pic: "",
  code: "",
});

/**
 * Messages are keyed by field and then by rule, so a rule added above needs its text below. The
 * mobile has two: an empty one gives "联系电话必填", while "1380000" fails tel and gives "手机号格式错误".
 */
export function createRecruitValidator(): Validator {
  return new Validator(
    {
      name: { required: true },
      mobile: { required: true, tel: true },
      sex: { required: true },
      age: { required: true },
      city_id: { required: true },
      near_pic: { required: true },
    },
    {
      name: { required: "姓名必填" },
      mobile: { required: "联系电话必填", tel: "手机号格式错误" },
      sex: { required: "性别必选" },
      age: { required: "年龄必填" },
      city_id: { required: "意向城市必选" },
      near_pic: { required: "照片必传" },
    },
  );
}

/** The back end's first city is a heading, never offered. */
export const pickerCities = (cities: CityRecord[]): CityRecord[] => cities.slice(1);

/**
 * Its blank title leaves the city field empty, so the page can read address without a null check.
 */
const NO_CITY = { id: "", title: "" } as const;

/** The city of that id among those offered, else an empty record. */
export function cityOf(cities: CityRecord[], id: unknown): CityRecord | typeof NO_CITY {
  // Compared as strings, so an id of 4 matches "4".
  return cities.find((city) => String(city.id) === String(id)) ?? NO_CITY;
}

export function useRecruit() {
  const form = reactive(emptyRecruitForm());
  const validator = createRecruitValidator();
  const exam_status = ref("");
  const addressList = ref<CityRecord[]>([]);
  const address = ref<CityRecord | typeof NO_CITY>(NO_CITY);
  // The picture's address for display and preview; the id that is submitted lives in
  // form.near_pic, and both must change together.
  const near_pic = ref("");

  async function loadCities(): Promise<void> {
    const { data } = await api.publicApi.getCity();
    addressList.value = pickerCities(data);
  }

  async function fillFromCustomer(): Promise<void> {
    const contact = await customerContact();
    if (contact) Object.assign(form, contact);
  }

  /** The refused application is merged over the form after the customer's details, so what was sent stands. */
  async function fillFromRefused(cities: Promise<void>): Promise<void> {
    const { data } = await api.user.getExamInfo();
    const application: Partial<ExamInfo> = data;
    // Copies every field of the answer, including ones the form does not show, such as
    // exam_status; submit sends them back.
    Object.assign(form, application);
    near_pic.value = application.near_pic_text ?? "";
    // The city lookup searches addressList, which is empty until this request has finished.
    await cities;
    address.value = cityOf(addressList.value, form.city_id);
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    exam_status.value = query.exam_status ?? "";
    // Started without waiting, so the city request runs alongside the customer's details.
    const cities = loadCities();
    // Must finish before the refused application is merged, or the customer's details would
    // overwrite it.
    await fillFromCustomer();
    if (exam_status.value === "3") await fillFromRefused(cities);
  }

  function chooseCity(city: CityRecord): void {
    // The record is what the page displays and the id is what gets submitted and validated, so
    // they are set as a pair.
    address.value = city;
    form.city_id = city.id;
  }

  async function upload(): Promise<void> {
    let picked;
    try {
      picked = await uploadImages(1);
    } catch {
      // A cancelled or failed pick ends here with the earlier photo and its id untouched; an empty
      // result below does the same.
      return;
    }
    const [photo] = picked;
    if (!photo) return;
    form.near_pic = photo.id;
    near_pic.value = photo.full_url;
  }

  function preview(): void {
    void previewImage({ urls: [near_pic.value] });
  }

  async function submit(): Promise<void> {
    const failure = firstFormError(validator, form);
    if (failure) return toast(failure, { icon: "none" });
    // Sends a plain copy of the reactive form. If the request rejects, neither the success message
    // nor the redirect follows.
    await api.user.customerTechnicianRegister({ ...form });
    // Awaited so that the page is not replaced before the message has been answered.
    await showModal({ title: "提交成功", content: "等待后台审核", showCancel: false });
    await redirectTo({ url: links.auditStatus(1) });
  }

  return { form, exam_status, addressList, address, near_pic, load, chooseCity, upload, preview, submit };
}
