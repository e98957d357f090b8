/*
 * Draws a centred notice from the caller's message, a fixed hint to check the connection and a
 * retry button; it holds no state and reads no router or app context, so the caller decides what a
 * retry does and when the notice goes away.
 */
import { AppFonts } from "@/color/AppFonts";
import { Box, Button, Typography } from "@mui/material";
import { TextSize } from "@/color/TextSize";
import { AppColors } from "@/color/AppColors";

/** What the user sees when the app cannot start, instead of a blank page. */
export function StartupErrorPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure without a focus move. Height is a
  // minimum in dvh, so the block stays centred as a mobile browser's bars come and go, and grows
  // when enlarged text needs more room.
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: 3,
        p: 4,
        bgcolor: AppColors.page,
        textAlign: "center",
      }}
    >
      <Typography
        sx={{
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(20),
          color: AppColors.text,
        }}
      >
        {message}
      </Typography>
      <Typography
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(16),
          color: AppColors.textSecondary,
        }}
      >
        인터넷 연결을 확인한 뒤 다시 시도해 주세요.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{
          minHeight: 48,
          minWidth: 160,
          fontSize: TextSize.rem(16),
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
        }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
