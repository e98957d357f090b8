import Box from "@mui/material/Box";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { StateView } from "@/stack/StateView";
import { AppColors } from "@/color/AppColors";

export function JournalEmptyView() {
  return (
    <StateView
      testId="journal-empty"
      icon={<MenuBookOutlinedIcon aria-hidden sx={{ fontSize: 64, color: AppColors.iconMuted }} />}
      title="묵상 기록이 없어요"
    >
      <Box
        component="p"
        sx={{
          m: 0,
          mt: "8px",
          fontSize: TextSize.rem(14),
          fontFamily: AppFonts.regular,
          color: AppColors.textSecondary,
        }}
      >
        성경 말씀을 읽고 첫 묵상을 기록해보세요
      </Box>
    </StateView>
  );
}
