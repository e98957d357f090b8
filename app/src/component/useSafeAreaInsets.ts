import { useLayoutEffect, useState } from "react";

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

const NONE: SafeAreaInsets = { top: 0, bottom: 0 };

function px(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The system's top and bottom insets (status bar, home indicator) in px, read from the CSS
 * `env(safe-area-inset-*)` values through a hidden probe. They are 0 in an ordinary browser tab
 * and non-zero only where the page draws under the system bars (an installed app on a notched
 * phone, thanks to `viewport-fit=cover`).
 */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState<SafeAreaInsets>(NONE);
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.dataset.safeAreaProbe = "";
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;" +
      "padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)";
    document.body.appendChild(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      const next = { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
      setInsets((old) => (old.top === next.top && old.bottom === next.bottom ? old : next));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      probe.remove();
    };
  }, []);
  return insets;
}
