import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";

/** What the tab shows to a signed-out member once the sign-in sheet is closed: a way back to it. */
export function JournalSignedOutView({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box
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
      <LockOutlinedIcon aria-hidden sx={{ fontSize: 56, color: "#BDBDBD" }} />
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
        로그인하면 묵상 기록을 볼 수 있어요
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onSignIn}
        sx={{
          mt: "24px",
          minHeight: 48,
          px: "28px",
          borderRadius: "12px",
          bgcolor: AppColors.accent,
          fontFamily: AppFonts.semiBold,
          fontSize: 16,
          "&:hover": { bgcolor: AppColors.accent },
        }}
      >
        로그인
      </Button>
    </Box>
  );
}
