import { z } from "zod";
import { FEEDBACK_EMPTY, FEEDBACK_TOO_LONG, MAX_FEEDBACK_LENGTH } from "../domain/feedback";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers } from "./handler";

/** Upload ids a form attaches; absent is none. */
export const pictureIds = () => z.array(field.id()).max(100).default([]);

/** Feedback, and the customer's technician application. */
export const recruitmentFeedbackHandlers: GroupHandlers<"user"> = {
  setFeedback: defineHandler({
    auth: "customer",
    fields: z.object({
      feedback_content: z.preprocess(
        (value) => (typeof value === "string" ? value.trim() : value),
        z
          .string({ error: FEEDBACK_EMPTY })
          .min(1, { error: FEEDBACK_EMPTY })
          .max(MAX_FEEDBACK_LENGTH, { error: FEEDBACK_TOO_LONG }),
      ),
      feedback_picture: pictureIds(),
    }),
    labels: { feedback_picture: "图片" },
    async handle({ fields, session, services }) {
      await services.feedback.send(session.customerId, fields.feedback_content, fields.feedback_picture);
      return null;
    },
  }),
};
