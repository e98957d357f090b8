/*
 * Draws a full-width, at most 280 px wide button with a round icon badge and a label; a press goes
 * straight to the caller's handler, and no state is held here.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LogoutIcon from "@mui/icons-material/Logout";
import { MyInfoColors } from "./MyInfoColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/** The sign-out button, in Kakao's yellow with dark brown content. */
export function KakaoLogoutButton({ onClick }: { onClick: () => void }) {
  // The badge is hidden from assistive technology, so the button's accessible name is the label
  // alone, which the page's tests look up exactly. With border-box the 12 px paddings count inside
  // the 50 px minimum height, and a larger text size can still make the button grow.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 280,
        minHeight: 50,
        px: "20px",
        py: "12px",
        gap: "12px",
        borderRadius: "12px",
        bgcolor: MyInfoColors.kakaoYellow,
        color: MyInfoColors.kakaoBrown,
        boxShadow: "0 3px 3px -2px rgb(0 0 0 / 20%), 0 3px 4px 0 rgb(0 0 0 / 14%)",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          borderRadius: "50%",
          bgcolor: MyInfoColors.kakaoBrown,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LogoutIcon sx={{ fontSize: 16, color: MyInfoColors.kakaoYellow }} />
      </Box>
      <Box component="span" sx={{ fontFamily: AppFonts.semiBold, fontSize: TextSize.rem(16) }}>
        로그아웃
      </Box>
    </ButtonBase>
  );
}
