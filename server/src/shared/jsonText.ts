/** An answer already written as JSON, sent as it is in place of a serialised `T`. */
export class JsonText<T> {
  declare readonly answer?: T;
  constructor(readonly text: string) {}
}
