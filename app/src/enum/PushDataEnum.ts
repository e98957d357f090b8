/** Keys of a push message's data payload. */
export class PushDataEnum {
  static readonly ROUTE = new PushDataEnum("ROUTE");

  private constructor(readonly name: string) {}

  /** The key as it stands in the payload: the member's name in lower case. */
  get lower(): string {
    return this.name.toLowerCase();
  }
}
