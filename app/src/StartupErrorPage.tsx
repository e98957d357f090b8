/*
 * Draws a full-height, centred alert: the caller's message, a fixed hint to check the connection,
 * and a retry button whose click goes to `onRetry`. It keeps no state and reads neither the router
 * nor a container, so it can be drawn when neither was created.
 */
import { AppFonts } from "@/color/AppFonts";
import { Box, Button, Typography } from "@mui/material";

/** What the user sees when the app cannot start, instead of a blank page. */
export function StartupErrorPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Screen readers announce an element with the alert role when it appears, without needing focus.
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
        bgcolor: "#F5F5F5",
        textAlign: "center",
      }}
    >
      <Typography
        sx={{
          fontFamily: AppFonts.bold,
          fontSize: 20,
          color: "#000F00",
        }}
      >
        {message}
      </Typography>
      <Typography
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: 16,
          color: "#646464",
        }}
      >
        인터넷 연결을 확인한 뒤 다시 시도해 주세요.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{ minHeight: 48, minWidth: 160, fontSize: 16, bgcolor: "#316049", color: "#FFFFFF" }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
