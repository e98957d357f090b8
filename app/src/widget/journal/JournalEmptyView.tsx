import Box from "@mui/material/Box";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";

export function JournalEmptyView() {
  return (
    <Box
      data-testid="journal-empty"
      sx={{
        height: "100%",
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "24px",
      }}
    >
      <MenuBookOutlinedIcon aria-hidden sx={{ fontSize: 64, color: "#BDBDBD" }} />
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: "16px",
          fontSize: 18,
          fontWeight: 400,
          fontFamily: AppFonts.semiBold,
          color: AppColors.text,
        }}
      >
        묵상 기록이 없어요
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: "8px", fontSize: 14, fontFamily: AppFonts.regular, color: "#616161" }}
      >
        성경 말씀을 읽고 첫 묵상을 기록해보세요
      </Box>
    </Box>
  );
}
