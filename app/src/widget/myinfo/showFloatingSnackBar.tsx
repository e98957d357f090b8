import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { AppColors } from "@/color/AppColors";
import type { OverlayHost } from "@/stack/toast/OverlayHost";
import { AppFonts } from "@/color/AppFonts";

export interface FloatingSnackBar {
  message: string;
  tone: "success" | "failure";
  /** How long it stays; the phone's default snack bar time (4 s) when not given. */
  durationMs?: number;
}

const DEFAULT_DURATION_MS = 4000;

/** Deep enough that white text on them stays readable (WCAG AA). */
const BACKGROUNDS = { success: "#2E7D32", failure: "#D32F2F" } as const;

const rise = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

/**
 * A floating snack bar above the tab bar, in the overlay so that it outlives the screen that
 * showed it. Returns the function that hides it early.
 */
export function showFloatingSnackBar(overlay: OverlayHost, snack: FloatingSnackBar): () => void {
  const hide = overlay.insert(
    <Box
      role={snack.tone === "failure" ? "alert" : "status"}
      data-snack-tone={snack.tone}
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: "calc(72px + env(safe-area-inset-bottom, 0px))",
        px: 2,
        py: 1.75,
        borderRadius: "10px",
        bgcolor: BACKGROUNDS[snack.tone],
        color: AppColors.white,
        boxShadow: "0 3px 10px rgb(0 0 0 / 20%)",
        fontFamily: AppFonts.medium,
        fontSize: 14,
        lineHeight: 1.4,
        animation: `${rise} 200ms ease-out both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {snack.message}
    </Box>,
  );
  overlay.after(snack.durationMs ?? DEFAULT_DURATION_MS, hide);
  return hide;
}
