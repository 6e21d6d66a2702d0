import type { FastifyInstance } from "fastify";
import { BAD_BODY } from "./envelope";
import { FieldError } from "./fields";

/** JSON bodies; an empty body counts as no fields, since posts without fields may still say JSON. */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new FieldError(BAD_BODY), undefined);
    }
  });
}
