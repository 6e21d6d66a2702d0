import { z } from "zod";
import { chinaDateTime } from "../shared/chinaTime";
import { field } from "../http/fields";
import { uploadUrl } from "../http/publicUrls";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

/** The operator's side of feedback and technician applications. */
export const peopleDevRoutes: DevRoute[] = [
  {
    method: "get",
    path: "/dev/feedback",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ page: field.page(), row: field.row() }),
      async handle({ fields, services, request }) {
        const entries = await services.feedback.list(fields);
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
