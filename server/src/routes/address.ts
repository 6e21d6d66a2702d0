/*
 * Answers a customer's requests about saved addresses and about places on the map. Each handler
 * declares the fields it accepts and passes their values on to the `addresses` or `places`
 * service. Calls to `addresses` also take the customer's id, which comes from the session and not
 * from a submitted field. Saving, removing and choosing a default answer null.
 */
import { z } from "zod";
import { DEFAULT_ROW, field, MAX_ROW } from "../http/fields";
import { defineHandler, type CompleteGroupHandlers } from "./handler";

const idFields = z.object({ id: field.id() });

const addressLabels = { name: "联系人", mobile: "联系电话", address: "地址", detail: "详细地址" };

const addressFields = z.object({
  id: field.optionalId(),
  name: field.text(30),
  mobile: field.mobile(),
  address: field.text(200),
  detail: field.text(200),
  lat: field.number(-90, 90),
  lng: field.number(-180, 180),
  is_default: field.optionalFlag(),
});

const position = { lat: field.optionalNumber(-90, 90), lng: field.optionalNumber(-180, 180) };

export const addressHandlers: CompleteGroupHandlers<"address"> = {
  getAddressList: defineHandler({
    auth: "customer",
    fields: z.object({ page: field.optionalId(), row: field.optionalId() }),
    handle({ fields, session, services }) {
      // Without a page, `row` is ignored and the service gets undefined. With a page, a missing
      // row becomes DEFAULT_ROW and a larger one is cut to MAX_ROW.
      const page = fields.page === undefined ? undefined : { page: fields.page, row: Math.min(fields.row ?? DEFAULT_ROW, MAX_ROW) };
      return services.addresses.list(session.customerId, page);
    },
  }),

  getAddressInfo: defineHandler({
    auth: "customer",
    fields: idFields,
    handle({ fields, session, services }) {
      return services.addresses.info(session.customerId, fields.id);
    },
  }),

  editAddress: defineHandler({
    auth: "customer",
    fields: addressFields,
    labels: addressLabels,
    async handle({ fields, session, services }) {
      // The override must follow the spread, since the service gets a boolean in place of the
      // flag; a missing flag becomes false.
      await services.addresses.save(session.customerId, { ...fields, is_default: fields.is_default === 1 });
      return null;
    },
  }),

  delAddress: defineHandler({
    auth: "customer",
    fields: idFields,
    async handle({ fields, session, services }) {
      await services.addresses.remove(session.customerId, fields.id);
      return null;
    },
  }),

  setDefault: defineHandler({
    auth: "customer",
    fields: idFields,
    async handle({ fields, session, services }) {
      await services.addresses.setDefault(session.customerId, fields.id);
      return null;
    },
  }),

  searchPlaces: defineHandler({
    auth: "customer",
    fields: z.object({ keyword: field.text(50), ...position }),
    labels: { keyword: "关键词" },
    handle({ fields: { keyword, lat, lng }, services }) {
      // Half a position is dropped: a lat without a lng searches by keyword alone.
      return services.places.search(keyword, lat === undefined || lng === undefined ? undefined : { lat, lng });
    },
  }),

  nearestPlace: defineHandler({
    auth: "customer",
    fields: z.object({ lat: field.number(-90, 90), lng: field.number(-180, 180) }),
    handle({ fields, services }) {
      return services.places.nearest(fields);
    },
  }),
};
