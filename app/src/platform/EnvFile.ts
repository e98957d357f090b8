/** Where the ".env" text comes from: the app's own asset on the web, a string in tests. */
export interface EnvFile {
  /** Resolves with the file's text; rejects when it cannot be read. */
  read(): Promise<string>;
}

export class WebEnvFile implements EnvFile {
  constructor(private readonly url = "/.env") {}

  async read(): Promise<string> {
    // The server writes SERVER for the origin that asked, so the file must never come from a cache.
    // The default cache mode, so that the preload index.html starts beside the bundle is used.
    const response = await fetch(this.url);
    if (!response.ok) throw new Error(`.env: HTTP ${response.status}`);
    return response.text();
  }
}

export class FakeEnvFile implements EnvFile {
  constructor(private readonly text: string | Error) {}

  async read(): Promise<string> {
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
}
