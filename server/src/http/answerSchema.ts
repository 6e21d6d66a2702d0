import type { Envelope } from "@morvessa/contract";

// JSON schemas of answers, from which Fastify compiles the envelope's serialiser. A field the schema leaves
// out is not sent, so each object schema names every field of its record: the type checker holds it to that.

export interface AnswerSchema {
  type: "string" | "number" | "object" | "array";
  /** "unsafe": written between quotes as it is. */
  format?: "unsafe";
  nullable?: boolean;
  properties?: Record<string, AnswerSchema>;
  items?: AnswerSchema;
}

export const text: AnswerSchema = { type: "string" };
/** A text the server puts together from digits, ".", "-" and ":" only: nothing in it ever needs escaping. */
export const plainText: AnswerSchema = { type: "string", format: "unsafe" };
/** Every number, whole or not, is written as JSON.stringify writes it. */
export const number: AnswerSchema = { type: "number" };
export const textList: AnswerSchema = { type: "array", items: text };

export function record<T extends object>(properties: { [K in keyof T]-?: AnswerSchema }): AnswerSchema {
  return { type: "object", properties: properties as Record<string, AnswerSchema> };
}

export const list = (items: AnswerSchema): AnswerSchema => ({ type: "array", items });

export const nullable = (schema: AnswerSchema): AnswerSchema => ({ ...schema, nullable: true });

/** The envelope around an answer; refusals and an expired session travel in it too, with data null. */
export function envelopeSchema(data: AnswerSchema) {
  return record<Envelope<unknown>>({ code: number, message: text, data: nullable(data) });
}
