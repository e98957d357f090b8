import { platform } from "@/platform/registry";

/** The reading speeds offered, slowest first; 1 is the voice's own speed. */
export const LISTENING_RATES: readonly number[] = [0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5];

// Device settings: they stay when the member signs out, as the text size does.
const RATE_KEY = "listen_rate";
const CONTINUE_KEY = "listen_continue";

/** How the reader reads aloud on this device: its speed, and whether it goes on to the next chapter. */
export const ListeningSettings = {
  rate(): number {
    const stored = Number(platform().store.getString(RATE_KEY));
    return LISTENING_RATES.includes(stored) ? stored : 1;
  },

  setRate(rate: number): void {
    if (LISTENING_RATES.includes(rate)) platform().store.setString(RATE_KEY, String(rate));
  },

  /** "다음 장 이어 듣기", on unless the member switched it off. */
  continueToNext(): boolean {
    return platform().store.getString(CONTINUE_KEY) !== "false";
  },

  setContinueToNext(on: boolean): void {
    platform().store.setString(CONTINUE_KEY, String(on));
  },
};

/** The next speed up (+1) or down (−1), staying within the offered ones. */
export function stepRate(rate: number, direction: 1 | -1): number {
  const index = LISTENING_RATES.indexOf(rate);
  const next = (index === -1 ? LISTENING_RATES.indexOf(1) : index) + direction;
  return LISTENING_RATES[Math.max(0, Math.min(LISTENING_RATES.length - 1, next))]!;
}
