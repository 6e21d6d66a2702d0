/** An answer already written as UTF-8 JSON, sent as it is in place of a serialised `T`. */
export class JsonText<T> {
  declare readonly answer?: T;
  constructor(readonly text: Buffer) {}
}

/**
 * UTF-8 JSON put together from bytes encoded once beforehand and a few short texts of the request, copied
 * into one buffer: neither the pieces nor the answer are encoded again on the way out.
 */
export class JsonBytes {
  private readonly pieces: Buffer[] = [];
  /** The texts, each written before the piece of the same index; "" for none. */
  private readonly texts: string[] = [];
  private pendingText = "";
  /** At most three bytes per UTF-16 unit. */
  private bound = 0;

  addBytes(piece: Buffer): void {
    this.pieces.push(piece);
    this.texts.push(this.pendingText);
    this.pendingText = "";
    this.bound += piece.length;
  }

  /** A text between two pieces of bytes. */
  addText(text: string): void {
    this.pendingText += text;
    this.bound += 3 * text.length;
  }

  bytes(): Buffer {
    const out = Buffer.allocUnsafe(this.bound);
    let at = 0;
    for (let i = 0; i < this.pieces.length; i++) {
      if (this.texts[i] !== "") at += out.write(this.texts[i], at);
      out.set(this.pieces[i], at);
      at += this.pieces[i].length;
    }
    if (this.pendingText !== "") at += out.write(this.pendingText, at);
    return out.subarray(0, at);
  }
}
