/*
 * Turns the raw query into typed fields along two paths that must agree. The quick path checks
 * each value with whole or coordinate and gives up with undefined on the first sign of doubt; the
 * schema path trims, converts and reports. A limit, default or field changed in one has to be
 * changed in the other, or the same query would be read differently depending on its spelling.
 */
import { z } from "zod";
import { DEFAULT_ROW, field, MAX_ROW, type QuickFields } from "../http/fields";

// The technician list's query: the busiest request. Its usual forms are read by hand; anything else goes to
// the schema, which words every refusal.

export const tecListLabels = { name: "技师姓名", service_items_id: "服务项目", is_collect: "收藏筛选", order_type: "排序方式" };

const positionMissing = (name: string) => `缺少参数: ${name}`;

export const tecListFields = z
  .object({
    page: field.page(),
    row: field.row(),
    name: field.optionalText(50),
    city_id: field.optionalInt().refine((id) => id === undefined || id >= 0),
    lat: field.optionalNumber(-90, 90),
    lng: field.optionalNumber(-180, 180),
    service_items_id: field.optionalId(),
    is_collect: field.optionalFlag(),
    order_type: field.choice([1, 2] as const, 1),
  })
  .superRefine((fields, context) => {
    // A position is both coordinates or none.
    if (fields.lat !== undefined && fields.lng === undefined) {
      // The issue is placed on the coordinate that is absent: a query with only lat=30 is told
      // that 经度 is missing.
      context.addIssue({ code: "custom", path: ["lng"], message: positionMissing("经度") });
    }
    if (fields.lng !== undefined && fields.lat === undefined) {
      context.addIssue({ code: "custom", path: ["lat"], message: positionMissing("纬度") });
    }
  });

type TecListFields = z.output<typeof tecListFields>;

const NAME_MAX = 50;
/**
 * Fifteen digits stay below the largest safe integer, which has sixteen, so Number converts them
 * exactly. Longer strings go to the schema.
 */
const DIGITS = /^\d{1,15}$/;
/**
 * Takes "-30.5" but not "+30", "30." or "1e2". The range is checked afterwards, so "999" matches
 * here and fails in coordinate.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

/** Not in a usual form: the schema reads it. */
const UNUSUAL = Symbol("unusual");

/** Absent, or bare digits (or a whole number) within min and max. */
function whole(value: unknown, min: number, max: number): number | undefined | typeof UNUSUAL {
  if (value === undefined) return undefined;
  // Arrays, objects and strings in another form such as "0x10" become NaN, which fails the integer
  // test below and so ends as UNUSUAL.
  const number = typeof value === "number" ? value : typeof value === "string" && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number >= min && number <= max ? number : UNUSUAL;
}

/** Absent, or a plain decimal (or a finite number) within -limit and limit. */
function coordinate(value: unknown, limit: number): number | undefined | typeof UNUSUAL {
  if (value === undefined) return undefined;
  const number = typeof value === "number" ? value : typeof value === "string" && DECIMAL.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : UNUSUAL;
}

export const readTecListFields: QuickFields<TecListFields> = (input) => {
  // From here on undefined means "not read", never "refused"; the reader throws no error of its
  // own for a bad value.
  if (typeof input !== "object" || input === null) return undefined;
  const query = input as Record<string, unknown>;
  const page = whole(query.page, 1, Number.MAX_SAFE_INTEGER);
  const row = whole(query.row, 1, MAX_ROW);
  const cityId = whole(query.city_id, 0, Number.MAX_SAFE_INTEGER);
  const projectId = whole(query.service_items_id, 1, Number.MAX_SAFE_INTEGER);
  const isCollect = whole(query.is_collect, 0, 1);
  const orderType = whole(query.order_type, 1, 2);
  const lat = coordinate(query.lat, 90);
  const lng = coordinate(query.lng, 180);
  const { name } = query;
  // The name must already be as the schema would leave it. " 王 " needs trimming and "" counts as
  // absent there, so both are passed on.
  const plainName = name === undefined || (typeof name === "string" && name.length <= NAME_MAX && name.trim() === name && name !== "" && !name.includes("\u0000"));
  const values = [page, row, cityId, projectId, isCollect, orderType, lat, lng];
  // The last test is true when exactly one coordinate is present. Past this line no value is
  // UNUSUAL, which the casts below rely on because includes doesn't narrow the types.
  if (!plainName || values.includes(UNUSUAL) || (lat === undefined) !== (lng === undefined)) return undefined;
  const fields: TecListFields = {
    page: (page as number | undefined) ?? 1,
    row: (row as number | undefined) ?? DEFAULT_ROW,
    order_type: (orderType as 1 | 2 | undefined) ?? 1,
  };
  // Fields that were absent get no key at all; only page, row and order_type have defaults.
  if (name !== undefined) fields.name = name as string;
  if (cityId !== undefined) fields.city_id = cityId as number;
  if (lat !== undefined) fields.lat = lat as number;
  if (lng !== undefined) fields.lng = lng as number;
  if (projectId !== undefined) fields.service_items_id = projectId as number;
  if (isCollect !== undefined) fields.is_collect = isCollect as 0 | 1;
  return fields;
};
