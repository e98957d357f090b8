/*
 * Draws a card with a short prompt and one button, and leaves what the button does to its caller.
 * On the search page it stands below the no-results text, where the callback launches the
 * registration form's address.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** The invitation to ask for a church's registration when the search found none. */
export function ChurchRegistrationWidget({
  onRequestRegistration,
}: {
  /**
   * Called on each click; the card neither locks the button nor shows progress, so a slow action
   * has to give its own feedback.
   */
  onRequestRegistration: () => void;
}) {
  // `alignSelf: "stretch"` overrides the centring of the surrounding column, so the card fills the
  // width less its margins: 288px of column gives a 256px card.
  return (
    <Box
      sx={{
        mx: "16px",
        p: "16px",
        boxSizing: "border-box",
        alignSelf: "stretch",
        borderRadius: "12px",
        bgcolor: AppColors.accentTint,
        border: `1px solid ${AppColors.divider}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <AddBusinessIcon aria-hidden sx={{ fontSize: 40, color: AppColors.accent }} />
      <Box
        sx={{
          mt: "8px",
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(16),
          color: AppColors.text,
        }}
      >
        우리 교회가 없나요?
      </Box>
      <Box
        sx={{
          mt: "4px",
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          color: AppColors.textSecondary,
        }}
      >
        교회 등록을 요청해보세요
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onRequestRegistration}
        sx={{
          mt: "12px",
          minHeight: 44,
          px: "20px",
          borderRadius: "8px",
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(15),
        }}
      >
        교회 등록 요청
      </Button>
    </Box>
  );
}
