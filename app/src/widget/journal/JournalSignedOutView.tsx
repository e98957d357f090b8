import Button from "@mui/material/Button";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { JournalStateView } from "./JournalStateView";

/** What the tab shows to a signed-out member once the sign-in sheet is closed: a way back to it. */
export function JournalSignedOutView({ onSignIn }: { onSignIn: () => void }) {
  return (
    <JournalStateView
      icon={<LockOutlinedIcon aria-hidden sx={{ fontSize: 56, color: "#BDBDBD" }} />}
      title="로그인하면 묵상 기록을 볼 수 있어요"
    >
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
          // The theme's contrast text is a grey meant for its light primary, unreadable on green.
          color: AppColors.white,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          "&:hover": { bgcolor: AppColors.accent },
        }}
      >
        로그인
      </Button>
    </JournalStateView>
  );
}
