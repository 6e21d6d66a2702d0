/** A business rule said no: answered with code 0 and this message, HTTP 200. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Refusal";
  }
}

export const SERVER_BUSY = "服务器繁忙,请稍后再试";
