// The new-address form: pre-filled with the customer's own name and mobile, the picker centred on them.
import { reactive } from "vue";
import type { CustomerInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import { setStorageSync } from "@/common/storage";
import {
  applyPlace,
  createAddressValidator,
  DEFAULT_CENTRE,
  emptyAddressForm,
  pickPlace,
  saveAddress,
} from "@/features/address/addressForm";
import { isKnown, POSITION_SECONDS, storedPosition } from "@/features/location/position";
import { getLocation } from "@/platform/location";
import { getOpenerEventChannel, type EventChannel } from "@/platform/screens";

/**
 * Anything but a string, such as null or a missing field, becomes "", so the inputs get text.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export function useNewAddress() {
  const form = reactive(emptyAddressForm());
  const validator = createAddressValidator();
  // The customer's own position as text, "" while unknown. It centres the picker and is kept out
  // of the form, whose position comes from the chosen place.
  const own = { lat: "", lng: "" };
  let isOpen = 0;
  let channel: EventChannel | undefined;

  async function prefill(): Promise<void> {
    try {
      const { data } = await api.user.getCustomerInfo({}, { needError: true });
      const info: Partial<CustomerInfo> = data ?? {};
      form.name = textOf(info.name);
      form.mobile = textOf(info.mobile);
    } catch {
      // Without the customer's details the form starts empty.
    }
  }

  function load(): void {
    // Taken on load and kept for save, which passes it on to saveAddress. The details are not
    // awaited, so the form can be used while they load.
    channel = getOpenerEventChannel();
    void prefill();
  }

  async function show(): Promise<void> {
    // A stored position wins; the device is asked only when none is known.
    Object.assign(own, storedPosition());
    isOpen = 0;
    if (isKnown(own)) return;
    try {
      const { latitude, longitude } = await getLocation();
      Object.assign(own, { lat: String(latitude), lng: String(longitude) });
      // Storage keeps the numbers, while own holds them as text.
      setStorageSync("latitude", latitude, POSITION_SECONDS);
      setStorageSync("longitude", longitude, POSITION_SECONDS);
    } catch {
      // The picker then opens on the city centre.
    }
  }

  async function choose(): Promise<void> {
    if (isOpen === 1) return;
    // Set before the await, so a second tap returns early while the picker is open.
    isOpen = 1;
    const centre = isKnown(own) ? { latitude: Number(own.lat), longitude: Number(own.lng) } : DEFAULT_CENTRE;
    const place = await pickPlace(centre);
    isOpen = 0;
    if (place) applyPlace(form, place);
  }

  function save(): Promise<void> {
    return saveAddress({ form, validator, opener: channel, doneTitle: "新增成功" });
  }

  return { form, load, show, choose, save };
}
