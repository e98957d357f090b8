/*
 * Draws one toast from the item the host publishes, and holds no state or timer of its own. The
 * host's `closing` flag starts the fade-out, and the host later drops the item, which unmounts the
 * card.
 */
import Alert from "@mui/material/Alert";
import Fade from "@mui/material/Fade";
import { AppColors } from "@/color/AppColors";
import { TOAST_EXIT_MS, type ToastItem, type ToastKind } from "./OverlayHost";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/**
 * Keyed by every ToastKind, so a new kind fails to compile until it has a severity.
 */
const SEVERITY: Record<ToastKind, "success" | "error" | "info"> = {
  success: "success",
  error: "error",
  info: "info",
};

/** One toast: the message as its title beside the kind's icon; no close button, no progress bar. */
export function ToastCard({ toast }: { toast: ToastItem }) {
  // The fade-out takes 250 - 50 = 200 ms, so it is due to end before the host removes the toast at
  // 250 ms.
  return (
    <Fade in={!toast.closing} appear timeout={{ enter: 200, exit: TOAST_EXIT_MS - 50 }}>
      <Alert
        severity={SEVERITY[toast.kind]}
        variant="outlined"
        role={toast.kind === "error" ? "alert" : "status"}
        data-toast-kind={toast.kind}
        sx={{
          maxWidth: "calc(100% - 32px)",
          minHeight: 48,
          alignItems: "center",
          bgcolor: AppColors.surface,
          borderRadius: 3,
          boxShadow: "0 4px 16px rgb(0 0 0 / 14%)",
          color: AppColors.text,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(15),
          lineHeight: 1.4,
          wordBreak: "keep-all",
          overflowWrap: "anywhere",
          "& .MuiAlert-message": { py: 0.5 },
        }}
      >
        {toast.message}
      </Alert>
    </Fade>
  );
}
