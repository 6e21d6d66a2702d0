/*
 * Answers the lists that can be loaded without a login: three come from the city service, one from
 * a constant in the domain code.
 */
import { z } from "zod";
import { CANCEL_REASONS } from "../domain/reasons";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers } from "./handler";

/** The public lists: cities for recruitment and for technicians, regions, reasons. */
export const publicListHandlers = {
  getCity: defineHandler({
    auth: "none",
    handle({ services }) {
      return services.cities.forRecruitment();
    },
  }),

  getTecCity: defineHandler({
    auth: "none",
    handle({ services }) {
      return services.cities.forTechnicians();
    },
  }),

  getAddressList: defineHandler({
    auth: "none",
    fields: z.object({ pid: field.optionalInt() }),
    labels: { pid: "上级地区" },
    handle({ fields, services }) {
      // A missing pid becomes 0, the parent of the top-level regions.
      return services.cities.regionsUnder(fields.pid ?? 0);
    },
  }),

  getReason: defineHandler({
    auth: "none",
    handle() {
      // The copy keeps callers from altering the shared constant array.
      return [...CANCEL_REASONS];
    },
  }),
} satisfies GroupHandlers<"publicApi">;
