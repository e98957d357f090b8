/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address in an outside application; rejects when that fails. */
  launch(url: URL): Promise<void>;
}

const OPENABLE_PROTOCOLS = new Set(["http:", "https:"]);

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    // Anything but http(s) could run script in the app's origin or reach the device's files.
    return OPENABLE_PROTOCOLS.has(url.protocol);
  }

  async launch(url: URL): Promise<void> {
    if (!OPENABLE_PROTOCOLS.has(url.protocol))
      throw new Error("지원하지 않는 주소입니다: " + url.protocol);
    // With noopener the browser returns null even on success, so a null result is not a failure.
    window.open(url.href, "_blank", "noopener");
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly behaviour: "ok" | "cannot" | "error" = "ok") {}

  async canLaunch(url: URL): Promise<boolean> {
    return this.behaviour !== "cannot" && OPENABLE_PROTOCOLS.has(url.protocol);
  }

  async launch(url: URL): Promise<void> {
    if (this.behaviour === "error") throw new Error("launch failed");
    this.launched.push(url.href);
  }
}
