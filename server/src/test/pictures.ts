/** Bytes from numbers and latin-1 text, for building file signatures. */
export const bytes = (...values: (number | string)[]) =>
  Buffer.concat(values.map((value) => (typeof value === "string" ? Buffer.from(value, "latin1") : Buffer.from([value]))));

/** Starts like a PNG; enough for the type check. */
export const tinyPng = bytes(0x89, "PNG\r\n", 0x1a, "\n", "rest of the picture");
