/*
 * Draws one found church as a card with its name, an optional waiting badge, the details that are
 * not null, and a button to its landing page. The button pushes that page with the same church
 * object the row was given. Once the push settles, `onLandingClosed` tells the parent, which can
 * then look again for a waiting request. The row holds no state of its own: the badge changes only
 * when the parent passes a new `waiting`.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import ChurchIcon from "@mui/icons-material/Church";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { useNavigator } from "@/router/NavigationContext";
import { ChurchSearchService } from "@/services/ChurchSearchService";
import { ChurchLandingPage } from "../ChurchLandingPage";

/** A line under the name: which church of that name it is. */
const DETAIL = {
  pt: "2px",
  fontFamily: AppFonts.regular,
  fontSize: TextSize.rem(13),
  lineHeight: 1.4,
  color: AppColors.textSecondary,
  overflowWrap: "anywhere",
} as const;

/**
 * One church of the search result; "자세히보기" opens its landing page. A church the user has
 * asked to join says that the request waits.
 */
export function ChurchListItem({
  church,
  waiting = false,
  onLandingClosed,
}: {
  /**
   * Each detail is tested on its own, so a church with only a name shows just the name. The tests
   * compare with `null` alone: a field left undefined would pass and draw its label without a
   * value, so absent details must arrive as `null`.
   */
  church: EcclesiaSearchResponse;
  waiting?: boolean;
  /** The landing page closed (a request may have been sent from it). */
  onLandingClosed?: () => void;
}) {
  const navigator = useNavigator();
  const openLanding = async () => {
    // Waits for as long as the landing page is open. The callback must not run earlier, because a
    // request sent from that page would not exist yet when the parent looks for it.
    await navigator.push(<ChurchLandingPage church={church} />);
    // Runs however the page was left, whether or not a request was sent, since the result of the
    // push is not examined.
    onLandingClosed?.();
  };
  // The 66px in the name's basis is the 50px picture plus the 16px gap. With 256px inside the card
  // and 16px text, 5rem is 80px, so the name asks for 80px and the button has up to 94px left
  // beside it. With 32px text the name asks for 160px, only 14px remain, and the button wraps;
  // `ml: "auto"` keeps it at the right edge there. The button's label includes the church's name
  // because the visible text is the same on each row.
  return (
    <Paper
      component="li"
      elevation={2}
      sx={{ listStyle: "none", borderRadius: "12px", mb: "12px", bgcolor: AppColors.surface }}
    >
      {/* The name keeps 5rem (or all the room) beside the picture: the whole row down to 320 px at
          the default size; where the button would squeeze it below that (a larger text size) the
          button moves to a line of its own. */}
      <Box
        sx={{
          p: "16px",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          columnGap: "16px",
          rowGap: "12px",
        }}
      >
        <Box
          sx={{
            width: 50,
            height: 50,
            flex: "none",
            borderRadius: "50%",
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.divider}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ChurchIcon aria-hidden sx={{ color: AppColors.iconMuted }} />
        </Box>
        <Box sx={{ flex: "1 1 min(5rem, calc(100% - 66px))", minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              fontFamily: AppFonts.bold,
              fontWeight: "normal",
              fontSize: TextSize.rem(16),
              lineHeight: 1.35,
              color: AppColors.text,
              overflowWrap: "anywhere",
            }}
          >
            {church.name}
          </Box>
          {waiting && (
            <Box
              component="span"
              sx={{
                display: "inline-block",
                mt: "4px",
                px: "8px",
                py: "2px",
                borderRadius: "8px",
                bgcolor: "rgba(49, 96, 73, 0.12)",
                color: AppColors.accent,
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(13),
              }}
            >
              승인 대기 중
            </Box>
          )}
          <Box sx={{ pt: "4px" }}>
            {church.seniorPastorName !== null && (
              <Box sx={DETAIL}>담임목사: {church.seniorPastorName}</Box>
            )}
            {church.churchAddress !== null && <Box sx={DETAIL}>주소: {church.churchAddress}</Box>}
            {church.masterAccountName !== null && (
              <Box
                sx={{
                  pt: "2px",
                  fontFamily: AppFonts.regular,
                  fontSize: TextSize.rem(12),
                  color: AppColors.textSecondary,
                }}
              >
                담당자: {church.masterAccountName}
              </Box>
            )}
            {church.insertTime !== null && (
              <Box
                sx={{
                  pt: "2px",
                  fontFamily: AppFonts.regular,
                  fontSize: TextSize.rem(12),
                  color: AppColors.textSecondary,
                }}
              >
                등록일: {ChurchSearchService.formatDate(church.insertTime)}
              </Box>
            )}
          </Box>
        </Box>
        <Button
          variant="contained"
          disableElevation
          aria-label={`${church.name} 자세히보기`}
          onClick={() => void openLanding()}
          sx={{
            flex: "none",
            ml: "auto",
            minHeight: 44,
            px: "14px",
            borderRadius: "8px",
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(14),
          }}
        >
          자세히보기
        </Button>
      </Box>
    </Paper>
  );
}
