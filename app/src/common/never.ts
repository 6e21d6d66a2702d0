/** A result that never completes: the caller's next step simply does not run. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {});
}
