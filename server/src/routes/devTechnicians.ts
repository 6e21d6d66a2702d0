import { z } from "zod";
import { field } from "../http/fields";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

/** The operator places a technician: where the order map shows him and the lists measure from. */
export const technicianDevRoutes: DevRoute[] = [
  {
    method: "post",
    path: "/dev/technicians/move",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ technician_id: field.id(), lat: field.number(-90, 90), lng: field.number(-180, 180) }),
      labels: { technician_id: "技师" },
      async handle({ fields, services }) {
        await services.technicians.moveTo(fields.technician_id, { lat: fields.lat, lng: fields.lng });
        return null;
      },
    }),
  },
];
