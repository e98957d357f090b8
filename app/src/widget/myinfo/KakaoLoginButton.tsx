import ButtonBase from "@mui/material/ButtonBase";

/**
 * Kakao's wide login button: the image alone, no background, shadow or padding. It is drawn
 * 320 × 48 (not 300 × 45) so the target is a full 48 px high, and shrinks with a frame narrowed
 * by zoom instead of being cut off; the button keeps its 48 px height even then.
 */
export function KakaoLoginButton({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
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
  );
}
