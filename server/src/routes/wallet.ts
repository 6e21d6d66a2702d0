/*
 * Serves the customer's ledger: a month's entries, one entry's detail and the removal of an entry
 * from the lists. Input is checked and converted here, then passed to the wallet service with the
 * session's customer id.
 */
import { z } from "zod";
import { chinaMonth } from "../domain/wallet";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers } from "./handler";

const MONTH_INVALID = "请选择正确的月份";

const idFields = z.object({ id: field.id() });
/**
 * Names used for the fields in error messages: a missing time is reported as 缺少参数: 月份.
 */
const labels = { id: "账单", type: "账单类型", time: "月份", source: "账单来源" };

/** The ledger's lists and detail, in the user group. */
export const walletHandlers = {
  getWalletList: defineHandler({
    auth: "customer",
    fields: z.object({
      type: field.choice([0, 1, 2, 3, 4, 5] as const, 0),
      time: field.text(7).transform((text, context) => {
        const month = chinaMonth(text);
        if (!month) context.addIssue({ code: "custom", message: MONTH_INVALID, input: text });
        // The added issue already fails the parse, so the zero range never reaches the handler; it
        // only keeps the result's type free of null.
        return month ?? { from: 0, to: 0 };
      }),
      source: field.optionalFlag(),
      page: field.page(),
      row: field.row(),
    }),
    labels,
    handle({ fields, session, services }) {
      // Only source 1 limits the list to balance entries; 0 and an absent source both show all
      // bills.
      return services.wallet.entries(
        { customerId: session.customerId, type: fields.type, ...fields.time, balanceOnly: fields.source === 1 },
        fields,
      );
    },
  }),

  getWalletDetail: defineHandler({
    auth: "customer",
    fields: idFields,
    labels,
    handle({ fields, session, services }) {
      return services.wallet.detail(session.customerId, fields.id);
    },
  }),

  delWalletList: defineHandler({
    auth: "customer",
    fields: idFields,
    labels,
    async handle({ fields, session, services }) {
      await services.wallet.hide(session.customerId, fields.id);
      return null;
    },
  }),
} satisfies GroupHandlers<"user">;
