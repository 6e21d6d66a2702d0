import { z } from "zod";
import { field } from "../http/fields";
import { pictureUrlFor } from "../http/publicUrls";
import { defineHandler, type GroupHandlers } from "./handler";

export const orderHandlers: GroupHandlers<"order"> = {
  getTechnicianList: defineHandler({
    auth: "optional",
    fields: z.object({ technician_id: field.id() }),
    handle({ fields, services, request }) {
      return services.reviews.ofTechnician(fields.technician_id, pictureUrlFor(request, services.publicUrl));
    },
  }),
};
