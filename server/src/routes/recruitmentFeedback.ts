/*
 * Connects the feedback, exam and technician-application routes to the feedback and recruitment
 * services. An entry states who may call it and, where it takes input, a zod schema with labels;
 * its handle passes the parsed fields on and answers null or what the service returned. The two
 * application routes share one set of fields and differ in how the applicant is tied to it: by the
 * session's customer id, or by a code sent with the form.
 */
import { z } from "zod";
import { FEEDBACK_EMPTY, FEEDBACK_TOO_LONG, MAX_FEEDBACK_LENGTH } from "../domain/feedback";
import { field } from "../http/fields";
import { uploadUrl } from "../http/publicUrls";
import { defineHandler, type GroupHandlers } from "./handler";

/** Upload ids a form attaches; absent is none. */
const pictureIds = () => z.array(field.id()).max(100).default([]);

/**
 * Shared by both application routes, so a change here alters both forms. A missing ident reaches
 * the service as an empty string. sex may come as a number or a numeric string: "2" becomes 2,
 * while "" becomes 0 and is refused.
 */
const applicationFields = {
  ident: field.optionalText(64).transform((text) => text ?? ""),
  name: field.text(30),
  mobile: field.mobile(),
  sex: z.preprocess((value) => (typeof value === "string" ? Number(value) : value), z.union([z.literal(1), z.literal(2)])),
  age: field.int().pipe(z.number().min(1).max(150)),
  city_id: field.id(),
  near_pic: field.id(),
};

const applicationLabels = { ident: "身份", name: "姓名", sex: "性别", age: "年龄", city_id: "意向城市", near_pic: "照片" };

/** Feedback, and the customer's technician application. */
export const recruitmentFeedbackHandlers = {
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

  getExamInfo: defineHandler({
    auth: "customer",
    handle({ session, services, request }) {
      // The service gets a function for building addresses, so it can make file names absolute
      // without handling the request itself.
      return services.recruitment.examInfo(session.customerId, (fileName) => uploadUrl(request, services.publicUrl, fileName));
    },
  }),

  customerTechnicianRegister: defineHandler({
    auth: "customer",
    fields: z.object(applicationFields),
    labels: applicationLabels,
    async handle({ fields, session, services }) {
      await services.recruitment.apply(session.customerId, fields);
      return null;
    },
  }),

  technicianRegister: defineHandler({
    auth: "none",
    fields: z.object({ ...applicationFields, code: field.text(16) }),
    labels: applicationLabels,
    async handle({ fields, services }) {
      // Takes code out of the form, leaving the same shape that apply receives.
      const { code, ...form } = fields;
      await services.recruitment.applyWithCode(form, code);
      return null;
    },
  }),
} satisfies GroupHandlers<"user">;
