// A filed complaint as the customer sees it: its state, the operator's answer, what was filed.
import { ref } from "vue";
import { COMPLAINT_WAITING, type ComplaintInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import { previewImage } from "@/platform/media";

export const complaintStatusText = (status: unknown) => (Number(status) === COMPLAINT_WAITING ? "待处理" : "已处理");

/** The result card shows once the complaint is handled with a result. */
export const showsResult = (complaint: Pick<ComplaintInfo, "status" | "result">) =>
  Number(complaint.status) === 2 && complaint.result !== "";

export function useMyComplaint() {
  const info = ref<ComplaintInfo>();

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const { data } = await api.order.getComplaintInfo({ id: query.id ?? "" });
    info.value = data;
  }

  function preview(index: number): void {
    if (info.value) void previewImage({ urls: info.value.pics, current: index });
  }

  return { info, load, preview };
}
