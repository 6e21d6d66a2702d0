import { DEFAULT_ROW, fieldLabels, FieldError, MAX_ROW, PAGE_INVALID, ROW_INVALID, type FieldCheck } from "../http/fields";

// The technician list's query, checked by hand: it is the busiest request, and its few fields are simple.
// Same rules and messages as the shared field checks, the first failing field in this order winning.

export interface TecListFields {
  page: number;
  row: number;
  name?: string;
  city_id?: number;
  lat?: number;
  lng?: number;
  service_items_id?: number;
  is_collect?: 0 | 1;
  order_type: 1 | 2;
}

export const tecListLabels = { name: "技师姓名", service_items_id: "服务项目", is_collect: "收藏筛选", order_type: "排序方式" };

const INTEGER_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const NAME_MAX = 50;

const labelOf = (name: string) => tecListLabels[name as keyof typeof tecListLabels] ?? fieldLabels[name];
const invalid = (name: string) => new FieldError(`${labelOf(name)}格式错误`);

const NOT_TEXT = Symbol("not text");

/** Trimmed text; blank counts as absent; a number as its text; anything else (a repeated field) is not text. */
function textOf(value: unknown): string | undefined | typeof NOT_TEXT {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : NOT_TEXT;
  if (typeof value !== "string") return NOT_TEXT;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** Plain decimal digits only; undefined when absent, NaN when not such a safe integer. */
function integer(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : NaN;
  const given = textOf(value);
  if (given === undefined) return undefined;
  const number = given !== NOT_TEXT && INTEGER_TEXT.test(given) ? Number(given) : NaN;
  return Number.isSafeInteger(number) ? number : NaN;
}

/** Decimal notation only; undefined when absent, NaN when not such a number. */
function decimal(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  const given = textOf(value);
  if (given === undefined) return undefined;
  return given !== NOT_TEXT && DECIMAL_TEXT.test(given) ? Number(given) : NaN;
}

function counted(value: unknown, message: string, fallback: number, max = Infinity): number {
  const number = integer(value);
  if (number === undefined) return fallback;
  if (number >= 1 && number <= max) return number;
  throw new FieldError(message);
}

function optional<T extends number>(number: number | undefined, name: string, allowed: (number: number) => boolean): T | undefined {
  if (number === undefined || allowed(number)) return number as T | undefined;
  throw invalid(name);
}

const within = (min: number, max: number) => (number: number) => number >= min && number <= max;
const isLatitude = within(-90, 90);
const isLongitude = within(-180, 180);

export const tecListFields: FieldCheck<TecListFields> = {
  read(query) {
    const fields: TecListFields = {
      page: counted(query.page, PAGE_INVALID, 1),
      row: counted(query.row, ROW_INVALID, DEFAULT_ROW, MAX_ROW),
      order_type: 1,
    };
    const name = textOf(query.name);
    if (name === NOT_TEXT || (name !== undefined && name.length > NAME_MAX)) throw invalid("name");
    const cityId = optional(integer(query.city_id), "city_id", (id) => id >= 0);
    const lat = optional(decimal(query.lat), "lat", isLatitude);
    const lng = optional(decimal(query.lng), "lng", isLongitude);
    const projectId = optional(integer(query.service_items_id), "service_items_id", (id) => id > 0);
    const isCollect = optional<0 | 1>(integer(query.is_collect), "is_collect", (flag) => flag === 0 || flag === 1);
    fields.order_type = optional<1 | 2>(integer(query.order_type), "order_type", (order) => order === 1 || order === 2) ?? 1;
    // A position is both coordinates or none.
    if (lat !== undefined && lng === undefined) throw new FieldError(`缺少参数: ${fieldLabels.lng}`);
    if (lng !== undefined && lat === undefined) throw new FieldError(`缺少参数: ${fieldLabels.lat}`);
    // No text of this app holds U+0000, and PostgreSQL cannot store it.
    if (name?.includes("\u0000")) throw invalid("name");
    if (name !== undefined) fields.name = name;
    if (cityId !== undefined) fields.city_id = cityId;
    if (lat !== undefined) fields.lat = lat;
    if (lng !== undefined) fields.lng = lng;
    if (projectId !== undefined) fields.service_items_id = projectId;
    if (isCollect !== undefined) fields.is_collect = isCollect;
    return fields;
  },
};
