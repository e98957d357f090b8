import { useId } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AppColors } from "@/color/AppColors";
import { useCurrentRoute } from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

export interface ConfirmAlertOptions {
  title?: string;
  /** A line of its own under the message (the place a question is about). */
  detail?: string;
  okConfirm?: string;
  cancelConfirm?: string;
}

const TEXT = { color: AppColors.text, fontFamily: AppFonts.semiBold } as const;

const DIALOG_MARGIN = "clamp(12px, 8.2vw, 32px)";

/**
 * At least 280 px wide on a phone; on a frame narrowed by zoom the margins give way first and
 * the dialog never grows past the frame.
 */
export const DIALOG_PAPER = {
  borderRadius: "28px",
  m: DIALOG_MARGIN,
  maxWidth: `calc(100% - 2 * ${DIALOG_MARGIN})`,
  minWidth: `min(280px, calc(100% - 2 * ${DIALOG_MARGIN}))`,
} as const;

const BUTTON = {
  ...TEXT,
  fontSize: TextSize.rem(16),
  minWidth: 64,
  minHeight: 48,
  px: 1.5,
} as const;

/**
 * The yes/no alert as a popup entry: its buttons close the entry with false or true, a tap
 * outside and Escape close it with nothing (the back button removes the entry itself).
 */
export function ConfirmAlertDialog({
  message,
  title,
  detail,
  okConfirm,
  cancelConfirm,
}: ConfirmAlertOptions & { message: string }) {
  const route = useCurrentRoute();
  const container = usePopupContainer();
  const titleId = useId();
  const messageId = useId();
  const hasTitle = title !== undefined;

  return (
    <Dialog
      open={!route.leaving}
      onClose={() => route.close(undefined)}
      container={container}
      aria-labelledby={hasTitle ? titleId : messageId}
      aria-describedby={hasTitle ? messageId : undefined}
      slotProps={{ paper: { sx: DIALOG_PAPER } }}
    >
      {hasTitle && (
        <DialogTitle
          id={titleId}
          sx={{ ...TEXT, fontSize: TextSize.rem(24), lineHeight: 1.3, wordBreak: "keep-all" }}
        >
          {title}
        </DialogTitle>
      )}
      <DialogContent sx={{ pt: hasTitle ? 0 : "16px" }}>
        <p
          id={messageId}
          style={{
            ...TEXT,
            fontSize: TextSize.rem(16),
            lineHeight: 1.5,
            margin: 0,
            whiteSpace: "pre-line",
            wordBreak: "keep-all",
          }}
        >
          {message}
        </p>
        {detail !== undefined && (
          <p
            style={{
              ...TEXT,
              fontFamily: AppFonts.bold,
              fontSize: TextSize.rem(16),
              lineHeight: 1.5,
              margin: "8px 0 0",
              wordBreak: "keep-all",
            }}
          >
            {detail}
          </p>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pt: 0, pb: hasTitle ? "10px" : "8px" }}>
        <Button variant="text" sx={BUTTON} onClick={() => route.close(false)}>
          {cancelConfirm ?? "취소"}
        </Button>
        <Button variant="text" sx={BUTTON} onClick={() => route.close(true)}>
          {okConfirm ?? "확인"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
