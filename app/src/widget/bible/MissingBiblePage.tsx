import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useCurrentRoute, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { TextSize } from "@/color/TextSize";

/**
 * For a book or chapter the Bible does not have, which only a hand-made or stale link can name:
 * it says so and leads back instead of failing.
 */
export function MissingBiblePage() {
  const route = useCurrentRoute();
  const router = useRouter();
  const back = () => {
    if (!route.close()) router.go(RoutePaths.bible);
  };
  return (
    <Box
      component="main"
      data-testid="missing-bible"
      sx={{
        height: "100%",
        bgcolor: AppColors.page,
        p: 3,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <Box
        component="h1"
        sx={{ m: 0, fontFamily: AppFonts.bold, fontSize: TextSize.rem(24), color: AppColors.text }}
      >
        없는 성경입니다
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(16),
          color: AppColors.textSecondary,
        }}
      >
        주소가 잘못되었거나 성경에 없는 책이나 장입니다.
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={back}
        sx={{
          mt: 2,
          minHeight: 48,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          "&:hover": { bgcolor: AppColors.accentFill },
        }}
      >
        뒤로 가기
      </Button>
    </Box>
  );
}
