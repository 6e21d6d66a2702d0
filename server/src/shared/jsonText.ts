/** An answer already written as UTF-8 JSON, sent as it is in place of a serialised `T`. */
export class JsonText<T> {
  declare readonly answer?: T;
  constructor(private readonly written: JsonBytes) {}

  /** The JSON's bytes, between `before` and `after` when given, in one copy. */
  bytes(before?: Buffer, after?: Buffer): Buffer {
    return this.written.bytes(before, after);
  }
}

const EMPTY = Buffer.alloc(0);
const FLAG_BYTES = [Buffer.from("0"), Buffer.from("1")];

// Answers are cut from shared slabs, as Node pools small buffers: a buffer of its own for each answer costs
// more than copying the answer into it. A slab is never written again once cut; it goes when its last
// answer does.
const SLAB_BYTES = 256 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

function answerBuffer(size: number): Buffer {
  if (size > SLAB_BYTES / 8) return Buffer.allocUnsafeSlow(size);
  if (slabUsed + size > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    slabUsed = 0;
  }
  const buffer = slab.subarray(slabUsed, slabUsed + size);
  // Each answer starts on an 8-byte boundary, as the pool's buffers do.
  slabUsed += (size + 7) & ~7;
  return buffer;
}

/**
 * UTF-8 JSON put together from bytes encoded once beforehand and the request's values, copied into one
 * buffer: neither the pieces nor the answer are encoded again on the way out.
 */
export class JsonBytes {
  // A request's own values, a distance say, go in as texts and are encoded in the answer's copy.
  private readonly pieces: (Buffer | string)[] = [];
  private size = 0;

  addBytes(piece: Buffer): void {
    this.pieces.push(piece);
    this.size += piece.length;
  }

  /** A JSON value of the request: a short text or a number. */
  addValue(value: string | number): void {
    if (value === 0 || value === 1) return this.addBytes(FLAG_BYTES[value]);
    const text = JSON.stringify(value);
    this.pieces.push(text);
    this.size += Buffer.byteLength(text);
  }

  bytes(before: Buffer = EMPTY, after: Buffer = EMPTY): Buffer {
    const out = answerBuffer(before.length + this.size + after.length);
    out.set(before, 0);
    let at = before.length;
    for (const piece of this.pieces) {
      if (typeof piece === "string") at += out.write(piece, at);
      else {
        out.set(piece, at);
        at += piece.length;
      }
    }
    out.set(after, at);
    return out;
  }
}

const [OPEN, COMMA, CLOSE, EMPTY_LIST] = ["[", ",", "]", "[]"].map((text) => Buffer.from(text));

/** A JSON list of the items, each written by `write`. */
export function jsonList<T>(items: readonly T[], write: (out: JsonBytes, item: T) => void): JsonBytes {
  const out = new JsonBytes();
  if (items.length === 0) out.addBytes(EMPTY_LIST);
  items.forEach((item, i) => {
    out.addBytes(i === 0 ? OPEN : COMMA);
    write(out, item);
  });
  if (items.length > 0) out.addBytes(CLOSE);
  return out;
}
