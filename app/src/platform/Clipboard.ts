/**
 * Copies text through the browser's clipboard, or into an in-memory list whose constructor flag
 * makes writes reject before anything is recorded.
 */
export interface Clipboard {
  /** Rejects when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  constructor(private readonly fails = false) {}

  async writeText(text: string): Promise<void> {
    if (this.fails) throw new Error("clipboard unavailable");
    this.copied.push(text);
  }
}
