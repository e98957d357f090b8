/*
 * Draws a full-height message with the location it was given and one button that sends the router
 * to the dashboard. The optional error only changes the sentence under the heading: with one it
 * says that something went wrong while moving, without one that the address changed or does not
 * exist. The error's own text is not drawn.
 */
import { Box, Button, Typography } from "@mui/material";
import { useRouter } from "./NavigationContext";
import { RoutePaths } from "./routeTable";
import { AppFonts } from "@/color/AppFonts";

/** Shown for a location that matches no route, so the user always has a way home. */
export function NotFoundPage({ location, error }: { location: string; error?: Error }) {
  const router = useRouter();
  // The location is printed as it came and can be one long run without spaces, so its text breaks
  // at any character instead of widening a narrow screen.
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
      <Typography component="h1" sx={{ fontFamily: AppFonts.bold, fontSize: 24, color: "#000F00" }}>
        페이지를 찾을 수 없습니다
      </Typography>
      <Typography sx={{ fontFamily: AppFonts.regular, fontSize: 16, color: "#000F00" }}>
        {error ? "이동 중 문제가 생겼습니다." : "주소가 바뀌었거나 없는 화면입니다."}
      </Typography>
      <Typography
        sx={{
          fontFamily: AppFonts.regular,
          fontSize: 14,
          color: "#646464",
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
          fontSize: 16,
          bgcolor: "#316049",
          color: "#FFFFFF",
          "&:hover": { bgcolor: "#264d3a" },
        }}
      >
        홈으로 가기
      </Button>
    </Box>
  );
}
