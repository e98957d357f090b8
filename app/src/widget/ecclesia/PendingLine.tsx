/*
 * Draws an hourglass beside a sentence that names the church, and under it what the user can
 * expect after approval. Whether a request waits is the caller's decision, since `pending` cannot
 * be null here. The status role makes the line a polite live region, so it can be announced
 * without taking the focus.
 */
import Box from "@mui/material/Box";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { PendingJoinRequest } from "@/services/ChurchSearchService";

/** The line that says the user's request waits for the church's approval. */
export function PendingLine({
  pending,
  top = "24px",
}: {
  pending: PendingJoinRequest;
  /** The space above it. */
  top?: string;
}) {
  // A request whose church name is null or undefined gets the general word, and the line then
  // begins "교회 등록 요청이".
  const church = pending.churchName ?? "교회";
  return (
    <Box
      role="status"
      sx={{
        mt: top,
        width: "100%",
        boxSizing: "border-box",
        p: "16px",
        borderRadius: "12px",
        bgcolor: "rgba(49, 96, 73, 0.08)",
        border: "1px solid rgba(49, 96, 73, 0.25)",
        display: "flex",
        alignItems: "flex-start",
        gap: "12px",
      }}
    >
      <HourglassTopIcon aria-hidden sx={{ fontSize: 22, color: AppColors.accent, mt: "1px" }} />
      <Box>
        <Box
          sx={{
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            lineHeight: 1.4,
            color: AppColors.text,
          }}
        >
          {church} 등록 요청이 승인을 기다리고 있어요
        </Box>
        <Box
          sx={{
            mt: "4px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(14),
            lineHeight: 1.4,
            color: AppColors.textSecondary,
          }}
        >
          교회 담당자가 승인하면 이곳에서 교회 공지를 볼 수 있어요.
        </Box>
      </Box>
    </Box>
  );
}
