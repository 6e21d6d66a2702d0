// The address list: management, or picking the service address for the order confirmation.
import { ref } from "vue";
import type { AddressRecord } from "@morvessa/contract";
import { api } from "@/common/api";
import { links } from "@/common/links";
import { ListPager } from "@/common/ListPager";
import { toast } from "@/common/toast";
import { showModal } from "@/platform/feedback";
import {
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  type EventChannel,
} from "@/platform/screens";

/**
 * Set from the query while loading: "order" switches to picking, and any other or absent value
 * means "normal".
 */
export type ListStatus = "normal" | "order";

/**
 * The state belongs to one call, so each screen has its own list and channel. Call load first:
 * until then there is no channel and pick does nothing.
 */
export function useAddressList() {
  const list = ref<AddressRecord[]>([]);
  const status = ref<ListStatus>("normal");
  let channel: EventChannel | undefined;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    status.value = query.status === "order" ? "order" : "normal";
    if (status.value === "order") {
      setNavigationBarTitle({ title: "选择服务地址" });
      setNavigationBarColor({ frontColor: "#000000", backgroundColor: "#F8F8F8" });
    }
    channel = getOpenerEventChannel();
    const paging = new ListPager({ module: "address", api: "getAddressList" });
    const { data } = await paging.load();
    // Appends to the list, so a second load would repeat the page; refreshing goes through reload,
    // which replaces the rows.
    list.value.push(...data);
  }

  async function reload(): Promise<void> {
    const { data } = await api.address.getAddressList();
    list.value = data;
  }

  /** Only an opener that listens takes the address; from the mine tab a tap does nothing. */
  function pick(record: AddressRecord): void {
    if (!channel?.listens("update")) return;
    channel.emit("update", record);
    navigateBack();
  }

  async function setDefault(record: AddressRecord): Promise<void> {
    if (record.is_default === 1) return;
    await api.address.setDefault({ id: record.id });
    // Runs only once the request has succeeded, so a rejection leaves the list as it was. With
    // rows 1 (default), 2 and 3, choosing 3 gives 3, 1, 2 with only 3 marked.
    const others = list.value.filter((row) => row.id !== record.id).map((row) => ({ ...row, is_default: 0 as const }));
    list.value = [{ ...record, is_default: 1 }, ...others];
    toast("设置默认地址成功");
  }

  async function remove(record: AddressRecord): Promise<void> {
    const { confirm } = await showModal({ title: "您确定要删除该地址么?", showCancel: true });
    if (!confirm) return;
    await api.address.delAddress({ id: record.id });
    // Only the list loses the row; the record passed in keeps its is_default, which the check
    // further down still needs.
    list.value = list.value.filter((row) => row.id !== record.id);
    toast("删除成功");
    // The back end has handed the default to the newest remaining address: show which.
    if (record.is_default === 1 && list.value.length > 0) await reload();
  }

  function open(url: string): void {
    void navigateTo({
      url,
      events: {
        // The form reports true when the stored addresses changed, for instance after a deletion;
        // false keeps the rows without a request.
        update: (changed) => {
          if (changed) void reload();
        },
      },
    });
  }

  return {
    list,
    status,
    load,
    pick,
    setDefault,
    remove,
    edit: (record: AddressRecord) => open(links.editAddress(record.id)),
    add: () => open(links.addAddress()),
  };
}
