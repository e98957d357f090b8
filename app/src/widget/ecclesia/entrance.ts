import { keyframes } from "@mui/material/styles";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// 30 % of the content's own height, as the other screens' entrances move.
const slideUp = keyframes`
  from { transform: translateY(30%); }
  to { transform: none; }
`;

const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/** The fade-in and slide-up of the church views as they open; none for reduced motion. */
export function entrance(durationMs: number) {
  return {
    animation: `${fadeIn} ${durationMs}ms ${EASE_IN_OUT} both, ${slideUp} ${durationMs}ms ${EASE_OUT_CUBIC} both`,
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  } as const;
}
