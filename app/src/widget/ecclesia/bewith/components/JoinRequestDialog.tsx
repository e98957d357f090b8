/*
 * Asks for confirmation and sends a join request from a dialog that is a route of its own. There
 * is no local open state: the dialog follows the route's `leaving` flag, and cancelling,
 * dismissing and finishing all go through `route.close()`. `send` passes the work to `onSend`
 * together with a function that closes this route, so the caller decides when the dialog goes
 * away. The only state kept here is `sending`, which locks the send button and shows the spinner.
 */
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import PersonIcon from "@mui/icons-material/Person";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { useCurrentRoute } from "@/router/NavigationContext";
import { usePopupContainer } from "@/stack/toast/OverlayContext";
import { TextSize } from "@/color/TextSize";

export interface JoinRequestDialogProps {
  church: EcclesiaSearchResponse;
  /**
   * Sends the request; `closeDialog` closes this dialog once the reply is in. The dialog stays
   * open while the request runs, so the user sees that something is happening.
   */
  onSend: (closeDialog: () => void) => Promise<void>;
}

/** Asks whether to send the join request, as a popup on the root navigator. */
export function JoinRequestDialog({ church, onSend }: JoinRequestDialogProps) {
  const route = useCurrentRoute();
  const container = usePopupContainer();
  // Generated ids tie the title and the question to the dialog for screen readers, without
  // clashing with other ids on the page.
  const titleId = useId();
  const messageId = useId();
  // Goes from false to true once and is not set back. `onSend` therefore has to call `closeDialog`
  // after a failure too, or the send button stays locked.
  const [sending, setSending] = useState(false);

  const send = () => {
    // Repeats the rule of the disabled button in the handler itself, so one dialog does not send a
    // second request while the first runs.
    if (sending) return;
    setSending(true);
    // The promise is not awaited and a rejection is not caught here, so `onSend` must handle its
    // own errors.
    void onSend(() => route.close());
  };

  // Only the send button is locked while sending. Cancel and dismissal still close the dialog,
  // which does not stop the request already under way. The manager's box is left out when the
  // church has no manager's name.
  return (
    <Dialog
      open={!route.leaving}
      onClose={() => route.close()}
      container={container}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { borderRadius: "16px", minWidth: 280 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(20) }}>
        등록 요청
      </DialogTitle>
      <DialogContent>
        <Box
          component="p"
          id={messageId}
          sx={{
            m: 0,
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(16),
            lineHeight: 1.5,
            color: AppColors.text,
          }}
        >
          {church.name}에 등록 요청을 보내시겠습니까?
        </Box>
        {church.masterAccountName !== null && (
          <Box
            sx={{
              mt: "12px",
              p: "12px",
              borderRadius: "8px",
              bgcolor: AppColors.page,
              display: "flex",
              alignItems: "center",
              gap: "8px",
            }}
          >
            <PersonIcon aria-hidden sx={{ fontSize: 16, color: AppColors.accent }} />
            <Box
              sx={{
                fontFamily: AppFonts.medium,
                fontSize: TextSize.rem(14),
                color: AppColors.text,
              }}
            >
              담당자: {church.masterAccountName}
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: "16px", pb: "16px", gap: "4px" }}>
        <Button
          variant="text"
          onClick={() => route.close()}
          sx={{
            minHeight: 44,
            color: AppColors.textSecondary,
            fontFamily: AppFonts.medium,
            fontSize: TextSize.rem(16),
          }}
        >
          취소
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={send}
          aria-busy={sending}
          sx={{
            minHeight: 44,
            px: "16px",
            borderRadius: "8px",
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            // Stays the same colour while sending: a greyed button reads as "refused".
            "&.Mui-disabled": { bgcolor: AppColors.accentFill, color: AppColors.onAccent },
          }}
          disabled={sending}
          startIcon={
            sending ? (
              <CircularProgress size={16} sx={{ color: AppColors.onAccent }} aria-hidden />
            ) : undefined
          }
        >
          요청 보내기
        </Button>
      </DialogActions>
    </Dialog>
  );
}
