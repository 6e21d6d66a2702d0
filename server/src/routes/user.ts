/*
 * Builds the complete handler table of the user group by spreading three partial tables and adding
 * the banner and technician operations. The handlers here pass validated fields and the session's
 * customer id to services, and at most reshape the answer.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type CompleteGroupHandlers } from "./handler";
import { recruitmentFeedbackHandlers } from "./recruitmentFeedback";
import { userAccountHandlers } from "./userAccount";
import { walletHandlers } from "./wallet";

const technicianFields = z.object({ technician_id: field.id() });

export const userHandlers: CompleteGroupHandlers<"user"> = {
  ...recruitmentFeedbackHandlers,
  ...userAccountHandlers,
  ...walletHandlers,
  getBanner: defineHandler({
    auth: "none",
    handle({ services, pictureUrl }) {
      return services.banners.list(pictureUrl);
    },
  }),

  getBannerInfo: defineHandler({
    auth: "none",
    fields: z.object({ id: field.optionalInt() }),
    handle({ fields, services }) {
      // An absent, zero or negative id becomes undefined, so the service gets a positive id or
      // none: 7 stays 7, 0 becomes undefined.
      return services.banners.article(fields.id !== undefined && fields.id > 0 ? fields.id : undefined);
    },
  }),

  editCollect: defineHandler({
    auth: "customer",
    fields: technicianFields,
    async handle({ fields, session, services }) {
      const marked = await services.technicians.toggleFavourite(session.customerId, fields.technician_id);
      // The toggle's boolean result goes out as 1 or 0.
      return { is_collect: marked ? 1 : 0 };
    },
  }),

  addBrowseCount: defineHandler({
    auth: "customer",
    fields: technicianFields,
    async handle({ fields, session, services }) {
      await services.technicians.countView(session.customerId, fields.technician_id);
      return null;
    },
  }),
};
