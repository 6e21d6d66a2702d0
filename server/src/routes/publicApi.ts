/*
 * Defines the handlers of the public group: two sets spread in from neighbouring modules, plus SMS
 * sending, article reading, open cities and picture upload. The handlers written here pass their
 * input to the services and shape the answer. Of these, only the upload needs a logged-in
 * customer.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { readFilePart } from "../http/multipart";
import { publicOrigin } from "../http/publicUrls";
import { defineHandler, type CompleteGroupHandlers } from "./handler";
import { publicListHandlers } from "./publicLists";
import { wechatSdkHandlers } from "./wechatSdk";

export const publicApiHandlers: CompleteGroupHandlers<"publicApi"> = {
  ...publicListHandlers,
  ...wechatSdkHandlers,
  sendSms: defineHandler({
    auth: "none",
    fields: z.object({ mobile: field.mobile() }),
    async handle({ fields, services, request }) {
      await services.sms.send(fields.mobile, request.ip);
      return null;
    },
  }),

  getArticle: defineHandler({
    auth: "none",
    fields: z.object({ id: field.id() }),
    async handle({ fields, services }) {
      const { id, title, content } = await services.articles.get(fields.id);
      // Naming the three properties keeps whatever else the article holds out of the answer.
      return { id, title, content };
    },
  }),

  getOpenCity: defineHandler({
    auth: "none",
    handle({ services }) {
      return services.cities.open();
    },
  }),

  upload: defineHandler({
    auth: "customer",
    async handle({ request, session, services }) {
      const bytes = await readFilePart(request);
      const { id, fileName } = await services.uploads.storePicture(bytes, session.customerId);
      // Storing comes first because the address is built from the stored file name.
      return { id, full_url: services.pictures.address(fileName, publicOrigin(request, services.publicUrl)) };
    },
  }),
};
