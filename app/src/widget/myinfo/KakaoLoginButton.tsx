import ButtonBase from "@mui/material/ButtonBase";

/** Kakao's wide login button: the image alone, no background, shadow or padding. */
export function KakaoLoginButton({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} aria-label="카카오 로그인" sx={{ borderRadius: "6px" }}>
      <img
        src="/static/kakao_login_large_wide.png"
        alt=""
        width={300}
        height={45}
        style={{ display: "block", width: 300, height: 45 }}
      />
    </ButtonBase>
  );
}
