// What the new-address and edit forms share: the fields, their checks, the request, the place picker.
import type { AddressRecord, EditAddressRequest } from "@morvessa/contract";
import { api } from "@/common/api";
import { toast } from "@/common/toast";
import { Validator } from "@/common/validator";
import { showModal } from "@/platform/feedback";
import { chooseLocation, type ChosenLocation } from "@/platform/location";
import { navigateBack, type EventChannel } from "@/platform/screens";
import { placeSource } from "./placeSource";

export interface AddressForm {
  id?: number | string;
  name: string;
  mobile: string;
  address: string;
  lng: number | "";
  lat: number | "";
  detail: string;
  is_default: boolean;
}

/** Where the picker opens when the customer's own position is not known. */
export const DEFAULT_CENTRE = { latitude: 30.616138, longitude: 104.066535 };

export function emptyAddressForm(): AddressForm {
  return { name: "", mobile: "", address: "", lng: "", lat: "", detail: "", is_default: false };
}

export function createAddressValidator(): Validator {
  return new Validator(
    {
      name: { required: true },
      mobile: { required: true, tel: true },
      address: { required: true },
      detail: { required: true },
    },
    {
      name: { required: "联系人必填" },
      mobile: { required: "联系电话必填", tel: "手机号格式错误" },
      address: { required: "地址必填" },
      detail: { required: "详细地址必填" },
    },
  );
}

/** The save button is pale while a field the customer fills is empty. */
export function isIncomplete(form: AddressForm): boolean {
  return [form.name, form.mobile, form.address, form.detail].some((value) => value.trim() === "");
}

/** The form as it is sent: a copy, with the switch as 1 or 0. */
function addressRequest(form: AddressForm): EditAddressRequest {
  return { ...form, is_default: form.is_default ? 1 : 0 };
}

/** A stored record as the form holds it. */
export function formOf(record: AddressRecord): AddressForm {
  return { ...record, is_default: record.is_default === 1 };
}

/** The place's coordinates and address text go into the form; its name does not. */
export function applyPlace(form: AddressForm, place: ChosenLocation): void {
  form.lat = place.latitude;
  form.lng = place.longitude;
  form.address = place.address;
}

/** The customer's choice, or null when the picker was closed without one. */
export async function pickPlace(centre: { latitude: number; longitude: number }): Promise<ChosenLocation | null> {
  try {
    return await chooseLocation({ ...centre, places: placeSource });
  } catch {
    return null;
  }
}

/** Checks and saves the form; on success tells the opener, shows the dialog and goes back. */
export async function saveAddress(options: {
  form: AddressForm;
  validator: Validator;
  opener: EventChannel | undefined;
  doneTitle: string;
}): Promise<void> {
  const { form, validator, opener, doneTitle } = options;
  if (!validator.checkForm(form)) return toast(validator.errorList[0]?.msg ?? "", { icon: "none" });
  await api.address.editAddress(addressRequest(form));
  opener?.emit("update", true);
  await showModal({ title: doneTitle, showCancel: false });
  navigateBack();
}
