/** An error whose message is a finished Spanish text, shown to the cashier unchanged. */
export class UserFacingError extends Error {
  override name = "UserFacingError";
}
