export interface Orientation {
  /** Asks the system for portrait-up only; resolves whether or not the system agreed. */
  lockPortrait(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: "portrait-primary") => Promise<void>;
}

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & LockableOrientation;
    try {
      // Browsers allow the lock only for installed or full-screen apps; elsewhere the
      // phone-shaped frame keeps the layout portrait anyway.
      await orientation.lock?.("portrait-primary");
    } catch {
      // Refused outside standalone mode: nothing to do.
    }
  }
}

export class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
