import type { FastifyRequest } from "fastify";
import { PICTURE_TOO_LARGE } from "../domain/uploads";
import { Refusal } from "../shared/refusal";
import { BAD_BODY } from "./envelope";
import { FieldError } from "./fields";

const FILE_PART = "file";

function hasCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

function statusOf(error: unknown): number | undefined {
  const status = typeof error === "object" && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === "number" ? status : undefined;
}

/** The parser's own refusals (sizes, limits) keep their status; any other parse failure is a malformed body. */
function asBadInput(error: unknown): unknown {
  if (hasCode(error, "FST_REQ_FILE_TOO_LARGE")) return new Refusal(PICTURE_TOO_LARGE);
  return statusOf(error) === undefined ? new FieldError(BAD_BODY) : error;
}

/** The bytes of the multipart part "file"; the plugin's size limit is the picture size limit. */
export async function readFilePart(request: FastifyRequest): Promise<Buffer> {
  const missing = new FieldError("缺少参数: 图片");
  if (!request.isMultipart()) throw missing;
  try {
    const part = await request.file();
    if (!part) throw missing;
    if (part.fieldname !== FILE_PART) {
      part.file.resume();
      throw missing;
    }
    return await part.toBuffer();
  } catch (error) {
    throw error === missing ? missing : asBadInput(error);
  }
}
