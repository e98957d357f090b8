import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useScreenSize } from "@/component/AppFrame";
import { useSafeAreaInsets } from "@/component/useSafeAreaInsets";

const DEFAULT_COUNT = 3;
/** From this many cards on, the cards would be too thin to read as cards. */
const BLANK_FROM = 9;
const GAP = 17;

// The two greys of the shimmer, per screen mode (app.css).
const COLOR_ONE = "var(--app-skeleton-1)";
const COLOR_TWO = "var(--app-skeleton-2)";
const FORWARD_MS = 1200;
const BACKWARD_MS = 800;
const EASE_IN_OUT_SINE = "cubic-bezier(0.37, 0, 0.63, 1)";

// One cycle: towards the second colour in 1200 ms, back in 800 ms, each leg eased on its own.
const shimmer = keyframes`
  0% { background-color: ${COLOR_ONE}; }
  ${(FORWARD_MS / (FORWARD_MS + BACKWARD_MS)) * 100}% { background-color: ${COLOR_TWO}; }
  100% { background-color: ${COLOR_ONE}; }
`;

/** Card height for `count` cards in 0.65 of the screen height, less the system insets and gaps. */
function cardHeight(h: number, insetTop: number, insetBottom: number, count: number): number {
  return Math.max(0, (0.65 * h - insetTop - insetBottom - (count - 1) * GAP) / count);
}

function CardStackLoading({ count }: { count: number }) {
  const { w, h } = useScreenSize();
  const insets = useSafeAreaInsets();
  const height = cardHeight(h, insets.top, insets.bottom, count);
  return (
    <Box
      role="progressbar"
      aria-label="불러오는 중"
      data-testid="card-stack-loading"
      sx={{ p: "10px", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <Box
          key={index}
          data-testid="loading-card"
          style={{ width: 0.93 * w, height, marginBottom: index < count - 1 ? GAP : 0 }}
          sx={{
            flex: "none",
            borderRadius: "10px",
            bgcolor: COLOR_ONE,
            animation: `${shimmer} ${FORWARD_MS + BACKWARD_MS}ms ${EASE_IN_OUT_SINE} infinite`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        />
      ))}
    </Box>
  );
}

function BlankLoading() {
  const { w, h } = useScreenSize();
  return (
    <Box
      role="progressbar"
      aria-label="불러오는 중"
      data-testid="blank-loading"
      sx={{
        p: "10px",
        maxHeight: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {[0, 1, 2].map((index) => (
        <Box key={index} style={{ width: 0.93 * w, height: 0.255 * h, flex: "none" }} />
      ))}
    </Box>
  );
}

/** The loading placeholders the screens show while their data arrives. */
export const CardLoading = {
  /** A column of `count` shimmering cards filling 0.65 of the screen; 9 or more give `blankLoading`. */
  cardStackLoading(count: number = DEFAULT_COUNT): ReactElement {
    if (count >= BLANK_FROM) return <BlankLoading />;
    return <CardStackLoading count={count} />;
  },

  /** Three empty boxes of 0.93 w × 0.255 h that hold the screen's place. */
  blankLoading(): ReactElement {
    return <BlankLoading />;
  },
};
