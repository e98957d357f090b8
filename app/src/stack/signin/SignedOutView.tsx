import Button from "@mui/material/Button";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { StateView } from "@/stack/StateView";

export interface SignedOutViewProps {
  /** What signing in gives on this tab, as one short sentence. */
  title: string;
  /** Opens the sign-in sheet again. */
  onSignIn: () => void;
}

/**
 * What a tab that needs a member shows once the sign-in sheet was closed without signing in:
 * why, and a way back to the sheet. Without it the tab would be a dead end of placeholders.
 */
export function SignedOutView({ title, onSignIn }: SignedOutViewProps) {
  return (
    <StateView
      testId="signed-out"
      icon={
        <LockOutlinedIcon
          aria-hidden
          sx={{ fontSize: TextSize.rem(56), color: AppColors.iconMuted }}
        />
      }
      title={title}
    >
      <Button
        variant="contained"
        disableElevation
        onClick={onSignIn}
        sx={{
          mt: "24px",
          minHeight: 48,
          minWidth: 160,
          px: "28px",
          borderRadius: "12px",
          bgcolor: AppColors.accentFill,
          // The theme's contrast text is a grey meant for its light primary, unreadable on green.
          color: AppColors.onAccent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(16),
          "&:hover": { bgcolor: AppColors.accentFill },
        }}
      >
        로그인
      </Button>
    </StateView>
  );
}
