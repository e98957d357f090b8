import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { platform } from "@/platform/registry";
import { OFFLINE_SIGN_IN } from "@/stack/dialog/SessionExpiredDialog";
import { useOnline } from "@/stack/error/useConnectivity";
import { AppColors } from "@/color/AppColors";

/**
 * Kakao's wide login button: the image alone, no background, shadow or padding. It is drawn
 * 320 × 48 (not 300 × 45) so the target is a full 48 px high, and shrinks with a frame narrowed
 * by zoom instead of being cut off; the button keeps its 48 px height even then.
 *
 * Offline a tap says why it cannot sign in instead of opening Kakao's popup, which would only
 * close again without a word. Online `onClick` runs within the tap, so the popup may open.
 */
export function KakaoLoginButton({ onClick }: { onClick: () => void }) {
  const online = useOnline();
  const [refusedOffline, setRefusedOffline] = useState(false);
  const press = () => {
    if (!platform().connectivity.isOnline()) {
      setRefusedOffline(true);
      return;
    }
    setRefusedOffline(false);
    onClick();
  };
  return (
    <Box
      sx={{
        width: "100%",
        maxWidth: 320,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <ButtonBase
        onClick={press}
        aria-label="카카오 로그인"
        sx={{ width: "100%", maxWidth: 320, minHeight: 48, borderRadius: "6px" }}
      >
        <img
          src="/static/kakao_login_large_wide.png"
          alt=""
          width={320}
          height={48}
          style={{ display: "block", width: "100%", height: "auto" }}
        />
      </ButtonBase>
      {refusedOffline && !online && (
        <Box
          role="alert"
          sx={{
            color: AppColors.error,
            fontFamily: AppFonts.medium,
            fontSize: TextSize.rem(15),
            lineHeight: 1.5,
            textAlign: "center",
            wordBreak: "keep-all",
          }}
        >
          {OFFLINE_SIGN_IN} 인터넷에 연결된 뒤 다시 눌러 주세요.
        </Box>
      )}
    </Box>
  );
}
