/*
 * Draws a full-height page with a heading, one sentence of explanation, the location itself and a
 * button to the dashboard. The sentence depends on whether `error` was passed; the error's own
 * message is not shown. It keeps no state.
 */
import { Box, Button, Typography } from "@mui/material";
import { useRouter } from "./NavigationContext";
import { RoutePaths } from "./routeTable";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { AppColors } from "@/color/AppColors";

/** Shown for a location that matches no route, so the user always has a way home. */
export function NotFoundPage({ location, error }: { location: string; error?: Error }) {
  // The way home names the dashboard outright instead of popping, so it does not count on a page
  // lying beneath this one.
  const router = useRouter();
  // A location can be one long run without spaces, so its text may break at any character rather
  // than overflow a narrow screen.
  return (
    <Box
      component="main"
      data-testid="not-found"
      sx={{
        p: 3,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <Typography
        component="h1"
        sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(24), color: AppColors.text }}
      >
        페이지를 찾을 수 없습니다
      </Typography>
      <Typography
        sx={{ fontFamily: AppFonts.regular, fontSize: TextSize.rem(16), color: AppColors.text }}
      >
        {error ? "이동 중 문제가 생겼습니다." : "주소가 바뀌었거나 없는 화면입니다."}
      </Typography>
      <Typography
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          color: AppColors.textSecondary,
          wordBreak: "break-all",
        }}
      >
        {location}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => router.go(RoutePaths.dashboard)}
        sx={{
          mt: 2,
          minHeight: 48,
          fontSize: TextSize.rem(16),
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          "&:hover": { bgcolor: AppColors.accentFillHover },
        }}
      >
        홈으로 가기
      </Button>
    </Box>
  );
}
