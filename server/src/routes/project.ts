/*
 * Turns the checked query fields of the project group's requests into calls on the projects,
 * orders and technicians services, and returns what they give. The handlers keep no state; what
 * they add is the reading of optional values, the login that favourites need, and the origin or
 * function from which picture addresses are built.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { publicOrigin } from "../http/publicUrls";
import { SessionRequired } from "../http/session";
import { projectItems, serviceTimeSlots, technicianRecords } from "./answers";
import { defineHandler, type CompleteGroupHandlers } from "./handler";
import { readServiceTimeFields, serviceTimeFields } from "./orderFields";
import { proListFields, readProListFields } from "./proListFields";
import { readTecListFields, tecListFields, tecListLabels } from "./tecListFields";


export const projectHandlers: CompleteGroupHandlers<"project"> = {
  getProList: defineHandler({
    auth: "optional",
    fields: proListFields,
    quickFields: readProListFields,
    labels: { is_main: "主项目筛选" },
    answer: projectItems,
    // is_main absent and is_main 0 both give mainOnly false, so 0 lists main projects and add-ons
    // together, not add-ons alone.
    handle({ fields, services, request }) {
      return services.projects.list(
        { mainOnly: fields.is_main === 1, technicianId: fields.technician_id },
        fields,
        publicOrigin(request, services.publicUrl),
      );
    },
  }),

  getProDetail: defineHandler({
    auth: "optional",
    fields: z.object({ id: field.optionalInt() }),
    // An id of 0 or below goes on as undefined, just like an absent one, so the service answers
    // them alike.
    handle({ fields, services, pictureUrl }) {
      const id = fields.id !== undefined && fields.id > 0 ? fields.id : undefined;
      return services.projects.detail(id, pictureUrl);
    },
  }),

  getServiceTime: defineHandler({
    auth: "customer",
    fields: serviceTimeFields,
    quickFields: readServiceTimeFields,
    labels: { type: "日期" },
    answer: serviceTimeSlots,
    handle({ fields, services }) {
      return services.orders.serviceTimes(fields.technician_id, fields.type);
    },
  }),

  getTecList: defineHandler({
    auth: "optional",
    fields: tecListFields,
    quickFields: readTecListFields,
    labels: tecListLabels,
    answer: technicianRecords,
    handle({ fields, session, services, request }) {
      const favouritesOnly = fields.is_collect === 1;
      // Guests may use this list, so the login is asked for here. Without the throw, favouritesOf
      // would be undefined and a guest asking for favourites would get the unfiltered list.
      if (favouritesOnly && !session) throw new SessionRequired();
      // Compared with undefined because 0 is a valid latitude and longitude.
      const position = fields.lat !== undefined && fields.lng !== undefined ? { lat: fields.lat, lng: fields.lng } : undefined;
      return services.technicians.list(
        {
          page: fields.page,
          row: fields.row,
          name: fields.name,
          cityId: fields.city_id,
          position,
          projectId: fields.service_items_id,
          favouritesOf: favouritesOnly ? session?.customerId : undefined,
          order: fields.order_type,
        },
        session?.customerId ?? null,
        publicOrigin(request, services.publicUrl),
      );
    },
  }),
};
