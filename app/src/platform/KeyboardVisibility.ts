/** Whether the on-screen keyboard is shown, for views that keep clear of it. */
export interface KeyboardVisibility {
  isVisible(): boolean;
  /** Calls back with each change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/**
 * A keyboard takes at least this much height; a smaller difference is the browser's own bars
 * sliding in and out while the page scrolls.
 */
const KEYBOARD_MIN_PX = 150;

/**
 * The web has no keyboard event: the visual viewport shrinks while the keyboard covers the
 * page. Its height is multiplied by the zoom so that pinching in does not read as a keyboard.
 */
export class WebKeyboardVisibility implements KeyboardVisibility {
  isVisible(): boolean {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return false;
    return window.innerHeight - viewport.height * viewport.scale > KEYBOARD_MIN_PX;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let last = this.isVisible();
    const onResize = () => {
      const visible = this.isVisible();
      if (visible === last) return;
      last = visible;
      listener(visible);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }
}

export class FakeKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens or closes the pretend keyboard. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of this.listeners) listener(visible);
  }
}
