// The edit form: the stored address merged over the form, saved whole, or deleted.
import { reactive } from "vue";
import { api } from "@/common/api";
import {
  applyPlace,
  createAddressValidator,
  emptyAddressForm,
  formOf,
  pickPlace,
  saveAddress,
  type AddressForm,
} from "@/features/address/addressForm";
import { showModal } from "@/platform/feedback";
import { getLocation } from "@/platform/location";
import { getOpenerEventChannel, navigateBack, type EventChannel } from "@/platform/screens";

export function useEditAddress() {
  // Filled in place by load through Object.assign, so whatever is bound to this object keeps
  // seeing the loaded values.
  const form = reactive<AddressForm>({ ...emptyAddressForm(), id: "" });
  const validator = createAddressValidator();
  let channel: EventChannel | undefined;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    form.id = query.id ?? "";
    // Fetched here and used by save and remove, so load has to come first for the opener to hear
    // of changes.
    channel = getOpenerEventChannel();
    const { data } = await api.address.getAddressInfo({ id: form.id });
    Object.assign(form, formOf(data));
  }

  /** Centred on the customer's position; where it cannot be had, on the address itself rather than nowhere. */
  async function choose(): Promise<void> {
    // Both coordinates are needed; with either one empty there is no fallback, and if locating
    // fails too, the picker does not open.
    let centre = form.lat === "" || form.lng === "" ? undefined : { latitude: form.lat, longitude: form.lng };
    try {
      const { latitude, longitude } = await getLocation();
      centre = { latitude, longitude };
    } catch {
      // The address's own position serves.
    }
    if (!centre) return;
    // Without a chosen place the form keeps its present address.
    const place = await pickPlace(centre);
    if (place) applyPlace(form, place);
  }

  function save(): Promise<void> {
    return saveAddress({ form, validator, opener: channel, doneTitle: "编辑成功" });
  }

  async function remove(): Promise<void> {
    const { confirm } = await showModal({ title: "您确定要删除该地址么?", showCancel: true });
    if (!confirm) return;
    await api.address.delAddress({ id: form.id ?? "" });
    // Sent after the deletion succeeds but before the notice, so the opener can refresh while the
    // customer is still reading it. Going back waits until the notice is closed.
    channel?.emit("update", true);
    await showModal({ title: "删除成功", showCancel: false });
    navigateBack();
  }

  return { form, load, choose, save, remove };
}
