/*
 * Turns a customer's after-sale requests into service calls: looking up the technician, then
 * reviews, complaints and invoices for an order. A handler declares its zod fields, the Chinese
 * labels of those fields and a `handle` that maps the parsed snake_case fields to service
 * arguments. Every service call gets `session.customerId` first, so the customer comes from the
 * session and not from the request body. The handlers hold no state. Reads and additions return
 * the service's answer directly, while edits, removals and cancellations wait for the service and
 * answer null.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers } from "./handler";

/**
 * The bounds in this text repeat those in `score` below; change them together.
 */
export const SCORE_INVALID = "评分必须是1到5颗星";
export const NO_LABEL = "请至少选择一项技师标签";
export const REVIEW_OR_ORDER_MISSING = "缺少参数: 评价或订单";
export const NO_PICTURE = "请至少上传一张图片";
/**
 * The 9 repeats the `max(9)` on `pics` in `addComplaint`; a new limit has to change both.
 */
export const TOO_MANY_PICTURES = "最多上传9张图片";
export const CHOOSE_INVOICE_TYPE = "请选择发票类型";

/**
 * Both bounds are inclusive: 1 and 5 pass, 0 and 6 are refused with `SCORE_INVALID`. Adding and
 * editing a review share this rule, so an edit cannot store a score that an addition would refuse.
 */
const score = () => field.int().refine((stars) => stars >= 1 && stars <= 5, { error: SCORE_INVALID });

/**
 * One table serves several review handlers, so it holds more keys than a single schema uses. The
 * keys have to equal the request's field names.
 */
const reviewLabels: Record<string, string> = {
  order_id: "订单",
  id: "评价",
  score: "评分",
  content: "评论内容",
  label: "技师标签",
  is_anonymous: "匿名评价",
  type: "评价类型",
};

const complaintLabels: Record<string, string> = { order_id: "订单", id: "投诉", reason: "投诉原因", pics: "图片" };

const invoiceLabels: Record<string, string> = {
  order_id: "订单",
  id: "发票",
  type: "发票类型",
  rise_name: "发票抬头名称",
  email: "邮箱号",
  company_name: "公司名称",
  duty_number: "公司税号",
  remark: "备注",
};

/** What the customer does with a completed order: reviews, complaints and invoices. */
export const afterSaleHandlers = {
  getTechInfo: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id(), is_label: field.optionalFlag() }),
    labels: { order_id: "订单", is_label: "是否要标签" },
    // Only an explicit 1 asks for the labels; 0 or an absent flag becomes false.
    handle({ fields, session, services, pictureUrl }) {
      return services.afterSale.techInfo(session.customerId, fields.order_id, fields.is_label === 1, pictureUrl);
    },
  }),

  addComment: defineHandler({
    auth: "customer",
    fields: z.object({
      order_id: field.id(),
      score: score(),
      content: field.text(500),
      label: z.array(field.id()).min(1, { error: NO_LABEL }).max(20),
      is_anonymous: field.optionalFlag(),
    }),
    labels: reviewLabels,
    // `label` holds 1 to 20 ids by the time this runs, as an empty array was refused with
    // `NO_LABEL`. An absent `is_anonymous` becomes false, so the review is then signed.
    handle({ fields, session, services }) {
      return services.reviews.add(session.customerId, {
        orderId: fields.order_id,
        score: fields.score,
        content: fields.content,
        labelIds: fields.label,
        anonymous: fields.is_anonymous === 1,
      });
    },
  }),

  editComment: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id(), score: score(), content: field.text(500) }),
    labels: reviewLabels,
    // Only the score and content go to the service, so the labels and the anonymity of a review
    // cannot be changed this way.
    async handle({ fields, session, services }) {
      await services.reviews.edit(session.customerId, fields.id, { score: fields.score, content: fields.content });
      return null;
    },
  }),

  getCommentInfo: defineHandler({
    auth: "customer",
    fields: z
      .object({ id: field.optionalId(), order_id: field.optionalId() })
      .refine((by) => by.id !== undefined || by.order_id !== undefined, { error: REVIEW_OR_ORDER_MISSING, path: ["id"] }),
    labels: reviewLabels,
    handle({ fields, session, services, pictureUrl }) {
      // The id wins when both are sent: `{ id: 3, order_id: 7 }` looks up review 3, and `{
      // order_id: 7 }` alone looks up by order 7. The `?? 0` only satisfies the type checker,
      // because the refinement above has already refused a request with neither.
      const by = fields.id !== undefined ? { id: fields.id } : { orderId: fields.order_id ?? 0 };
      return services.reviews.info(session.customerId, by, pictureUrl);
    },
  }),

  delComment: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels: reviewLabels,
    async handle({ fields, session, services }) {
      await services.reviews.remove(session.customerId, fields.id);
      return null;
    },
  }),

  getCommentList: defineHandler({
    auth: "customer",
    fields: z.object({
      page: field.page(),
      row: field.row(),
      type: field.choice([1, 2] as const, 1),
    }),
    labels: reviewLabels,
    // `fields` is passed whole as the paging argument, since it already carries `page` and `row`.
    handle({ fields, session, services, pictureUrl }) {
      return services.reviews.listOwn(session.customerId, fields.type, fields, pictureUrl);
    },
  }),

  addComplaint: defineHandler({
    auth: "customer",
    fields: z.object({
      order_id: field.id(),
      reason: field.text(500),
      pics: z.array(field.id()).min(1, { error: NO_PICTURE }).max(9, { error: TOO_MANY_PICTURES }),
      mobile: field.mobile(),
    }),
    labels: complaintLabels,
    handle({ fields, session, services }) {
      return services.complaints.add(session.customerId, {
        orderId: fields.order_id,
        reason: fields.reason,
        pictureIds: fields.pics,
        mobile: fields.mobile,
      });
    },
  }),

  cancelComplaint: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels: complaintLabels,
    // The await lets a refusal by the service reject the handler before null is returned as
    // success.
    async handle({ fields, session, services }) {
      await services.complaints.cancel(session.customerId, fields.id);
      return null;
    },
  }),

  getComplaintInfo: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels: complaintLabels,
    handle({ fields, session, services, pictureUrl }) {
      return services.complaints.info(session.customerId, fields.id, pictureUrl);
    },
  }),

  addInvoice: defineHandler({
    auth: "customer",
    fields: z.object({
      order_id: field.id(),
      type: field.oneOf([1, 2] as const, CHOOSE_INVOICE_TYPE),
      rise_name: field.optionalText(100),
      email: field.optionalText(100),
      company_name: field.optionalText(100),
      duty_number: field.optionalText(20),
      remark: field.optionalText(200),
    }),
    labels: invoiceLabels,
    handle({ fields, session, services }) {
      // `order_id` is taken out because it is an argument of its own and no part of the invoice's
      // details. The rest keeps its snake_case names, unlike the renamed fields of reviews and
      // complaints.
      const { order_id, type, ...rest } = fields;
      return services.invoices.add(session.customerId, order_id, { ...rest, type });
    },
  }),

  getInvoiceInfo: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels: invoiceLabels,
    handle({ fields, session, services }) {
      return services.invoices.info(session.customerId, fields.id);
    },
  }),
} satisfies GroupHandlers<"order">;
