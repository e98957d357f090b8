/** What became of a share the member started. */
export type ShareOutcome = "shared" | "cancelled" | "unavailable";

/** The phone's share sheet (from which KakaoTalk is one tap). */
export interface Share {
  /**
   * Offers `text` to the share sheet. "cancelled" when the member closed the sheet, which is no
   * failure; "unavailable" when there is no share sheet at all, or it refused this text. Other
   * failures reject.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

export class WebShare implements Share {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share !== "function") return "unavailable";
    if (typeof navigator.canShare === "function" && !navigator.canShare({ text }))
      return "unavailable";
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      // AbortError is the member closing the sheet; NotAllowedError a browser that wants a fresh
      // tap or has sharing switched off, where copying still helps.
      const name = errorName(error);
      if (name === "AbortError") return "cancelled";
      if (name === "NotAllowedError" || name === "TypeError") return "unavailable";
      throw error;
    }
  }
}

export class FakeShare implements Share {
  readonly shared: string[] = [];
  constructor(private readonly outcome: ShareOutcome | "error" = "shared") {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome === "error") throw new Error("share failed");
    if (this.outcome === "shared") this.shared.push(text);
    return this.outcome;
  }
}
