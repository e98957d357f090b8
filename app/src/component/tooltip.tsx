import type { RefObject } from "react";
import Box from "@mui/material/Box";
import type { OverlayHost } from "@/stack/toast/OverlayHost";
import { TextSize } from "@/color/TextSize";

/** How long a bubble stays; a tap does not remove it sooner. */
export const TOOLTIP_DURATION_MS = 2000;

const OFFSET_LEFT = 30;
const OFFSET_TOP = 150;

/**
 * Shows `message` in a bubble above everything, its left edge 30 left of the target's top-left
 * corner and its top 150 above it (so near the top of the screen it may start above the visible
 * area), for 2 seconds. Each call adds its own bubble. Pass the caller's `useViewContext()` and
 * a ref to the target element; a target that is not mounted shows nothing.
 */
export function tooltip(
  context: { overlay: OverlayHost },
  target: RefObject<Element | null>,
  message: string,
): void {
  const element = target.current;
  if (!element) return;
  const corner = element.getBoundingClientRect();
  const { left, top } = context.overlay.toLayerPoint(corner.left, corner.top);
  const remove = context.overlay.insert(
    <TooltipBubble left={left - OFFSET_LEFT} top={top - OFFSET_TOP} message={message} />,
  );
  context.overlay.after(TOOLTIP_DURATION_MS, remove);
}

function TooltipBubble({ left, top, message }: { left: number; top: number; message: string }) {
  return (
    <Box
      role="tooltip"
      style={{ left, top }}
      sx={{
        position: "absolute",
        bgcolor: "rgba(0, 0, 0, 0.85)",
        borderRadius: "6px",
        px: "10px",
        py: "6px",
        color: "#FFFFFF",
        fontSize: TextSize.rem(12),
        lineHeight: 1.4,
        pointerEvents: "none",
      }}
    >
      {message}
    </Box>
  );
}
