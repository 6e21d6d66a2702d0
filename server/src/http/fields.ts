import { MOBILE_PATTERN } from "@morvessa/contract";
import { z } from "zod";
import { yuanToFen } from "../shared/money";
import { BAD_BODY } from "./envelope";

/** A request field failed its check: HTTP 400, code 0, a message naming the field. */
export class FieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FieldError";
  }
}

/** How fields are named to the customer; a field without a label is named as sent. */
export const fieldLabels: Record<string, string> = {
  mobile: "手机号",
  password: "密码",
  confirm_password: "确认密码",
  code: "验证码",
  id: "id",
  open_id: "open_id",
  union_id: "union_id",
  users_type: "用户类型",
  customer_type: "客户类型",
  p_type: "推荐人类型",
  p_users_id: "推荐人",
  user: "用户",
  file: "图片",
  page: "页码",
  row: "每页条数",
  lat: "纬度",
  lng: "经度",
  city_id: "城市",
  technician_id: "技师",
};

export const MAX_ROW = 50;
export const DEFAULT_ROW = 10;
export const PAGE_INVALID = "页码必须是大于0的整数";
export const ROW_INVALID = `每页条数必须是1到${MAX_ROW}之间的整数`;

const MISSING = "\u0000missing";
const INVALID = "\u0000invalid";

/** Text as sent, trimmed; numbers are taken as their text, blank counts as absent. */
function normalizeText(value: unknown): unknown {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value !== "string") return value ?? undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

const INTEGER_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** Text in the given form becomes its number; any other text stays text, so the number check refuses it. */
function numberFrom(pattern: RegExp) {
  return (value: unknown): unknown => {
    if (typeof value === "number") return value;
    const text = normalizeText(value);
    if (typeof text !== "string" || !pattern.test(text)) return text;
    const number = Number(text);
    return pattern === INTEGER_TEXT && !Number.isSafeInteger(number) ? text : number;
  };
}

/** Ids and counts: plain decimal digits only, so "0x10", "1e2" or "1.0" are not read as numbers. */
const normalizeInt = numberFrom(INTEGER_TEXT);
/** Decimal notation only: no hex, binary, exponent or Infinity forms. */
const normalizeNumber = numberFrom(DECIMAL_TEXT);

export const field = {
  text: (maxLength = 200) => z.preprocess(normalizeText, z.string().max(maxLength)),
  optionalText: (maxLength = 200) => z.preprocess(normalizeText, z.string().max(maxLength).optional()),
  mobile: () => z.preprocess(normalizeText, z.string().regex(MOBILE_PATTERN)),
  /** Passwords are taken exactly as typed, spaces included. */
  password: () =>
    z.preprocess(
      (value) => (value === "" ? undefined : typeof value === "number" ? String(value) : value),
      z.string().max(128),
    ),
  int: () => z.preprocess(normalizeInt, z.number().int()),
  id: () => z.preprocess(normalizeInt, z.number().int().positive()),
  optionalInt: () => z.preprocess(normalizeInt, z.number().int().optional()),
  optionalId: () => z.preprocess(normalizeInt, z.number().int().positive().optional()),
  /** Yuan with at most two decimals, as integer fen; absent stays absent. Other text is refused with `message`, else as badly formed. */
  optionalYuan: (message?: string) =>
    z.preprocess(normalizeText, z.string().max(16).optional()).pipe(
      z
        .string()
        .transform((text, context) => {
          const fen = yuanToFen(text);
          if (fen === undefined) context.addIssue({ code: "custom", input: text, ...(message === undefined ? {} : { message }) });
          return fen ?? 0;
        })
        .optional(),
    ),
  /** One of `values`; another number is refused with `message`, else as badly formed. */
  oneOf: <T extends number>(values: readonly T[], message?: string) =>
    z
      .preprocess(normalizeInt, z.number().int())
      .refine((value) => (values as readonly number[]).includes(value), message === undefined ? undefined : { error: message }) as unknown as z.ZodType<T>,
  /** One of `values`; absent is `fallback`. */
  choice: <T extends number>(values: readonly T[], fallback: T) =>
    z
      .preprocess(normalizeInt, z.number().int().optional())
      .refine((value) => value === undefined || (values as readonly number[]).includes(value))
      .transform((value) => (value ?? fallback) as T),
  /** 0 or 1; absent stays absent. */
  optionalFlag: () => z.preprocess(normalizeInt, z.union([z.literal(0), z.literal(1)]).optional()),
  number: (min: number, max: number) => z.preprocess(normalizeNumber, z.number().min(min).max(max)),
  optionalNumber: (min: number, max: number) => z.preprocess(normalizeNumber, z.number().min(min).max(max).optional()),
  /** From 1; absent is the first page. */
  page: () =>
    z.preprocess(
      normalizeInt,
      z.number({ error: PAGE_INVALID }).int({ error: PAGE_INVALID }).min(1, { error: PAGE_INVALID }).default(1),
    ),
  /** Page size, 1 to MAX_ROW; absent is DEFAULT_ROW. */
  row: () =>
    z.preprocess(
      normalizeInt,
      z
        .number({ error: ROW_INVALID })
        .int({ error: ROW_INVALID })
        .min(1, { error: ROW_INVALID })
        .max(MAX_ROW, { error: ROW_INVALID })
        .default(DEFAULT_ROW),
    ),
};

function labelOf(path: readonly PropertyKey[], labels: Record<string, string>): string {
  const name = String(path[0]);
  return labels[name] ?? fieldLabels[name] ?? name;
}

const holdsNul = (value: unknown): boolean =>
  typeof value === "string" ? value.includes("\u0000") : Array.isArray(value) && value.some(holdsNul);

/** No text of this app holds U+0000, and PostgreSQL cannot store it. */
function fieldHoldingNul(fields: unknown): string | undefined {
  if (typeof fields !== "object" || fields === null) return undefined;
  return Object.entries(fields).find(([, value]) => holdsNul(value))?.[0];
}

/** A hand-written check of a busy operation's fields: unknown fields dropped, failures thrown as `FieldError`. */
export interface FieldCheck<T> {
  read(input: Record<string, unknown>): T;
}

/** The request's fields, by the operation's schema or its hand-written check. */
export function checkedFields(fields: z.ZodType | FieldCheck<unknown>, input: unknown, labels?: Record<string, string>): unknown {
  return fields instanceof z.ZodType ? parseFields(fields, input, labels) : fields.read((input ?? {}) as Record<string, unknown>);
}

/** Checks request fields against an operation's schema; unknown fields are dropped. */
export function parseFields<S extends z.ZodType>(
  schema: S,
  input: unknown,
  labels: Record<string, string> = {},
): z.output<S> {
  const result = schema.safeParse(input === undefined ? {} : input, {
    error: (issue) => (issue.input === undefined ? MISSING : INVALID),
  });
  if (result.success) {
    const field = fieldHoldingNul(result.data);
    if (field !== undefined) {
      const label = labels[field] ?? fieldLabels[field];
      throw new FieldError(label === undefined ? BAD_BODY : `${label}格式错误`);
    }
    return result.data;
  }
  const issue = result.error.issues[0];
  if (!issue || issue.path.length === 0) throw new FieldError(BAD_BODY);
  const label = labelOf(issue.path, labels);
  if (issue.message === MISSING) throw new FieldError(`缺少参数: ${label}`);
  if (issue.message === INVALID) throw new FieldError(`${label}格式错误`);
  throw new FieldError(issue.message);
}
