import type { TechnicianRecord } from "@morvessa/contract";
import type { JsonBytes } from "../../shared/jsonText";

// A technician's list record as JSON, encoded once per change of the technician. A list joins these
// texts with what depends on its request: the next free start, the distance, whether the position is in
// reach, the viewer's favourite, and the origin the pictures are loaded from.

/** The record's values that each request works out. */
export type RequestValues = Pick<TechnicianRecord, "about_time" | "distance" | "is_collect" | "is_point">;

type RequestField = keyof RequestValues;

/** The fixed JSON around the request's values, in the record's order; `origin` marks where a picture's origin goes. */
type Part = string | { origin: true } | { field: RequestField };

// The next free starts recur from answer to answer: a day's label and a half hour of the booking days, a few
// hundred in all, each encoded once.
const MOST_STARTS = 1024;
const startsEncoded = new Map<string, Buffer>();

function startBytes(text: string): Buffer {
  let bytes = startsEncoded.get(text);
  if (bytes === undefined) {
    if (startsEncoded.size >= MOST_STARTS) startsEncoded.clear();
    bytes = Buffer.from(JSON.stringify(text));
    startsEncoded.set(text, bytes);
  }
  return bytes;
}

const ORIGIN: Part = { origin: true };

const REQUEST_FIELDS: readonly RequestField[] = ["about_time", "distance", "is_collect", "is_point"];

/** A picture's address: stored root-relative ones load from the request's origin. */
function picture(stored: string): Part[] {
  const text = JSON.stringify(stored);
  return stored.startsWith("/") ? ['"', ORIGIN, text.slice(1)] : [text];
}

/** The fields of the record in its order, the pictures and the request's values marked. */
export type RecordParts = { [K in keyof TechnicianRecord]: K extends RequestField ? null : TechnicianRecord[K] };

export class RecordJson {
  private readonly parts: Part[] = [];
  /** The request's values in the record's order. */
  private readonly fields: RequestField[] = [];
  // The fixed texts between the request's values, for the origin last asked: one per server, in practice.
  private origin: string | undefined;
  private between: Buffer[] = [];

  constructor(record: RecordParts, pictureFields: ReadonlySet<keyof TechnicianRecord>) {
    let first = true;
    for (const [name, value] of Object.entries(record) as [keyof TechnicianRecord, unknown][]) {
      this.parts.push(`${first ? "{" : ","}${JSON.stringify(name)}:`);
      first = false;
      if (REQUEST_FIELDS.includes(name as RequestField)) {
        this.parts.push({ field: name as RequestField });
        this.fields.push(name as RequestField);
      }
      else if (!pictureFields.has(name)) this.parts.push(JSON.stringify(value));
      else if (Array.isArray(value)) this.parts.push("[", ...value.flatMap((stored: string, i) => [...(i ? [","] : []), ...picture(stored)]), "]");
      else this.parts.push(...picture(value as string));
    }
    this.parts.push("}");
  }

  private fixedBytes(origin: string): Buffer[] {
    if (origin === this.origin) return this.between;
    const escaped = JSON.stringify(origin).slice(1, -1);
    const between: string[][] = [[]];
    for (const part of this.parts) {
      if (typeof part === "string") between[between.length - 1].push(part);
      else if ("origin" in part) between[between.length - 1].push(escaped);
      else between.push([]);
    }
    this.origin = origin;
    this.between = between.map((pieces) => Buffer.from(pieces.join("")));
    return this.between;
  }

  /** Adds the record's JSON, for a request whose pictures load from `origin`, to `out`. */
  write(out: JsonBytes, origin: string, values: RequestValues): void {
    const fixed = this.fixedBytes(origin);
    out.addBytes(fixed[0]);
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i];
      if (field === "about_time") out.addBytes(startBytes(values.about_time));
      else out.addValue(values[field]);
      out.addBytes(fixed[i + 1]);
    }
  }
}
