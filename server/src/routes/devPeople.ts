/*
 * Gives the demo operator the receiving end of what people submit: technician applications to list
 * and decide on, and feedback to read. The list handlers page through a service and map its
 * entries to the API's field names, turning stored file names into addresses and timestamps into
 * China time.
 */
import { z } from "zod";
import { chinaDateTime } from "../shared/chinaTime";
import { field } from "../http/fields";
import { uploadUrl } from "../http/publicUrls";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

/**
 * Accepted spellings, looked up by text, so the number 1 and "1" both give true. A value not
 * listed, such as "yes", is passed on unchanged and refused by the boolean check instead of
 * counting as false.
 */
const FLAGS: Record<string, boolean> = { true: true, "1": true, false: false, "0": false };
/** true or false, also as 1/0 or their text. */
const flag = () => z.preprocess((value) => (typeof value === "boolean" ? value : (FLAGS[String(value)] ?? value)), z.boolean());

/** The operator's side of feedback and technician applications. */
export const peopleDevRoutes: DevRoute[] = [
  {
    method: "get",
    path: "/dev/recruitment",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ page: field.page(), row: field.row() }),
      async handle({ fields, services, request }) {
        const entries = await services.recruitment.list(fields);
        // Fields are picked one by one, so a new property of an entry stays out of the answer
        // until it is added here. An application without a photo gets empty text, not an address
        // leading nowhere.
        return entries.map((entry) => ({
          id: entry.id,
          name: entry.name,
          mobile: entry.mobile,
          sex: entry.sex,
          age: entry.age,
          city: entry.cityTitle,
          photo: entry.photoFile ? uploadUrl(request, services.publicUrl, entry.photoFile) : "",
          status: entry.status,
          reason: entry.reason,
          create_time: chinaDateTime(entry.createdAt),
        }));
      },
    }),
  },
  {
    method: "post",
    path: "/dev/recruitment/audit",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ application_id: field.id(), approve: flag(), reason: field.optionalText(200) }),
      labels: { application_id: "申请", approve: "审核结果", reason: "拒绝原因" },
      async handle({ fields, services }) {
        // The reason is optional for approvals and refusals alike; when left out, the service
        // receives empty text.
        await services.recruitment.audit(fields.application_id, fields.approve, fields.reason ?? "");
        return null;
      },
    }),
  },
  {
    method: "get",
    path: "/dev/feedback",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ page: field.page(), row: field.row() }),
      async handle({ fields, services, request }) {
        const entries = await services.feedback.list(fields);
        // An entry can hold several pictures, each mapped to its own address; without any the list
        // is empty.
        return entries.map((entry) => ({
          id: entry.id,
          mobile: entry.mobile,
          content: entry.content,
          pictures: entry.pictureFiles.map((fileName) => uploadUrl(request, services.publicUrl, fileName)),
          create_time: chinaDateTime(entry.createdAt),
        }));
      },
    }),
  },
];
