/** A refusal of the shop: its code and the text the user is shown. */
export class ShopError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
