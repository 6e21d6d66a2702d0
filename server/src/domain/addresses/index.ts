export { createAddresses, ADDRESS_NOT_FOUND, MAX_ADDRESSES, TOO_MANY_ADDRESSES, type Addresses, type AddressForm } from "./addresses";
export type { AddressesTables } from "./tables";
