/*
 * Draws the head of the host's snack bar queue, one at a time. The item stays queued while it is
 * shown and while it fades; only when the exit transition ends does the view ask the host to
 * remove it. That removal publishes a new snapshot, whose first item is the next snack bar.
 */
import { useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import { AppColors } from "@/color/AppColors";
import { SNACK_DURATION_MS, type OverlayHost, type SnackItem } from "./OverlayHost";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** Orange with dark text and a deep red with white text: both stay readable in sunlight. */
const TONES = {
  orange: { background: "#FF9800", color: "#000F00" },
  red: { background: "#D32F2F", color: AppColors.onAccent },
} as const;

/** Shows the queued snack bars one after another, at the bottom of the frame. */
export function SnackBarHost({ host }: { host: OverlayHost }) {
  const { snacks } = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const current = snacks[0];
  if (!current) return null;
  // The key gives each item a fresh view, so it starts open with its own 4000 ms. Without it, the
  // next item would inherit the closed state of the one before and never show.
  return (
    <SnackBarView key={current.id} snack={current} onGone={() => host.removeSnackBar(current.id)} />
  );
}

/**
 * Closing takes two steps: `open` turns false to start the exit transition, and `onGone` runs when
 * it ends. Removing the item at once would unmount the view and cut the transition off.
 */
function SnackBarView({ snack, onGone }: { snack: SnackItem; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const tone = TONES[snack.tone];
  return (
    <Snackbar
      open={open}
      autoHideDuration={SNACK_DURATION_MS}
      // A tap elsewhere is the user carrying on, not a request to hide the notice.
      onClose={(_event, reason) => {
        // The timeout and the Escape key still close it.
        if (reason !== "clickaway") setOpen(false);
      }}
      slotProps={{ transition: { onExited: onGone } }}
      sx={{
        left: 8,
        right: 8,
        bottom: "calc(72px + env(safe-area-inset-bottom, 0px))",
        transform: "none",
      }}
    >
      <Box
        role={snack.tone === "red" ? "alert" : "status"}
        data-snack-tone={snack.tone}
        sx={{
          width: "100%",
          px: 2,
          py: 1.5,
          borderRadius: 1,
          boxShadow: "0 3px 10px rgb(0 0 0 / 20%)",
          bgcolor: tone.background,
          color: tone.color,
        }}
      >
        <Box sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(14), lineHeight: 1.4 }}>
          {snack.title}
        </Box>
        {snack.detail !== undefined && (
          <Box
            sx={{
              mt: "4px",
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(12),
              lineHeight: 1.4,
              wordBreak: "break-all",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
            }}
          >
            {snack.detail}
          </Box>
        )}
      </Box>
    </Snackbar>
  );
}
