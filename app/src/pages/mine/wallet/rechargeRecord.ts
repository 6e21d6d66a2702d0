// The recharge record: what each row offers, and the binding of a recharge to a technician.
import { ref, shallowRef } from "vue";
import type { FoundTechnician, NoTechnicianFound, RechargeRecord } from "@morvessa/contract";
import { api } from "@/common/api";
import { ListPager } from "@/common/ListPager";
import { showModal, showToast } from "@/platform/feedback";

export const opList = [{ id: 1, name: "申请退款" }];
export const NO_TECHNICIAN = "请选择需要绑定的理疗师";

export interface BindView {
  kind: "bound" | "expired" | "bindable";
  text: string;
}

/**
 * Any status other than 1 and 2 falls through to bindable. The name is used for status 1 alone.
 */
export function bindView(record: Pick<RechargeRecord, "bind_status" | "technician_name">): BindView {
  if (record.bind_status === 1) return { kind: "bound", text: `已绑理疗师：${record.technician_name}` };
  if (record.bind_status === 2) return { kind: "expired", text: "已过期" };
  return { kind: "bindable", text: "绑定理疗师" };
}

export function useRechargeRecords() {
  const list = ref<RechargeRecord[]>([]);
  const paging = new ListPager({ module: "recharge", api: "getRechargeList" });

  // Appends what the pager answers, so the rows already shown stay in place.
  async function load(): Promise<void> {
    const { data } = await paging.load();
    list.value.push(...data);
  }

  function restart(): Promise<void> {
    // The pager is reset and the list emptied before loading; otherwise load would push its rows
    // below the old ones.
    paging.init();
    list.value = [];
    return load();
  }

  return { list, load, restart };
}

/** The binding pop-up: the record it is for, the ID typed and the technician found. */
export function useBinding(onBound: () => void) {
  const users_id = ref("");
  const showSetId = ref(false);
  // Shallow, so the screen reacts when the whole object is replaced, not when a field inside it
  // changes.
  const tinfo = shallowRef<FoundTechnician | NoTechnicianFound>({});
  // Set by open and cleared by dismiss and by a successful confirm. It isn't returned, so no
  // screen can read it.
  let record: RechargeRecord | undefined;

  function open(chosen: RechargeRecord): void {
    record = chosen;
    showSetId.value = true;
  }

  /** Forgets the record; what was typed and found stays. */
  function dismiss(): void {
    record = undefined;
    showSetId.value = false;
  }

  async function search(): Promise<void> {
    const { data } = await api.recharge.searchTechnician({ users_id: users_id.value });
    tinfo.value = data;
  }

  async function confirm(): Promise<void> {
    const technicianId = tinfo.value.technician_id;
    // A search that found nobody leaves tinfo without technician_id, so it ends here just as no
    // search does.
    if (!technicianId || !record) {
      showToast({ title: NO_TECHNICIAN, icon: "none" });
      return;
    }
    // If this call rejects, nothing below runs: the pop-up stays open with the ID and the
    // technician for another try.
    await api.recharge.bindTechnician({ recharge_id: record.recharge_id, technician_id: technicianId });
    showSetId.value = false;
    users_id.value = "";
    tinfo.value = {};
    record = undefined;
    // Called before the message is awaited, so the caller can reload while the customer still
    // reads it.
    onBound();
    await showModal({ title: "绑定成功", showCancel: false });
  }

  return { users_id, showSetId, tinfo, open, dismiss, search, confirm };
}
