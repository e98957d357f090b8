import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useOnReconnect, useOnline } from "./useConnectivity";

/** The heading of a failure on a device without a network, whatever was being loaded. */
export const OFFLINE_HEADING = "인터넷에 연결할 수 없습니다";

export interface FailureViewProps {
  /** What could not be loaded, as a sentence ("묵상 기록을 불러오지 못했습니다"). */
  heading: string;
  /** A line for the user under the heading; a default that fits the cause when absent. */
  detail?: string;
  onRetry: () => void;
  /** A box inside a screen that shows other things too, instead of the screen's whole body. */
  compact?: boolean;
}

/**
 * The one view of a load that failed: what failed, in Korean, with "다시 시도". Offline it says
 * so instead, and tries again by itself when the network returns. A failure is never shown as
 * an empty list: that is for a server that said "nothing here".
 */
export function FailureView({ heading, detail, onRetry, compact = false }: FailureViewProps) {
  const online = useOnline();
  useOnReconnect(onRetry);
  const Icon = online ? ErrorOutlineIcon : CloudOffIcon;
  return (
    <Box
      role="alert"
      data-testid="failure-view"
      sx={{
        boxSizing: "border-box",
        width: "100%",
        minHeight: compact ? undefined : "60vh",
        p: compact ? "16px" : "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        textAlign: "center",
        color: AppColors.text,
      }}
    >
      {!compact && (
        <Icon aria-hidden sx={{ fontSize: TextSize.rem(56), color: AppColors.textSecondary }} />
      )}
      <Box sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(17), lineHeight: 1.4 }}>
        {online ? heading : OFFLINE_HEADING}
      </Box>
      <Box
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(15),
          lineHeight: 1.5,
          color: AppColors.textSecondary,
          overflowWrap: "anywhere",
        }}
      >
        {online ? (detail ?? "잠시 후 다시 시도해 주세요.") : "연결되면 자동으로 다시 불러옵니다."}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{
          mt: "8px",
          minHeight: 48,
          px: "24px",
          borderRadius: "8px",
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          "&:hover": { bgcolor: AppColors.accentFill },
        }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
