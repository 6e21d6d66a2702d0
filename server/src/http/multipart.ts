import type { FastifyRequest } from "fastify";
import { PICTURE_TOO_LARGE } from "../domain/uploads";
import { Refusal } from "../shared/refusal";
import { FieldError } from "./fields";

const FILE_PART = "file";

function hasCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

/** The bytes of the multipart part "file"; the plugin's size limit is the picture size limit. */
export async function readFilePart(request: FastifyRequest): Promise<Buffer> {
  const missing = new FieldError("缺少参数: 图片");
  if (!request.isMultipart()) throw missing;
  const part = await request.file();
  if (!part) throw missing;
  if (part.fieldname !== FILE_PART) {
    part.file.resume();
    throw missing;
  }
  try {
    return await part.toBuffer();
  } catch (error) {
    if (hasCode(error, "FST_REQ_FILE_TOO_LARGE")) throw new Refusal(PICTURE_TOO_LARGE);
    throw error;
  }
}
