import Box from "@mui/material/Box";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockIcon from "@mui/icons-material/Lock";
import { MyInfoColors } from "./MyInfoColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { TitleAndDetail } from "@/component/TitleAndDetail";
import { AppColors } from "@/color/AppColors";

/** 32 px on a phone, less on a frame narrowed by zoom. */
const SIDE = "clamp(12px, 8.2vw, 32px)";
const INSIDE = "clamp(16px, 8.2vw, 32px)";

/**
 * What a signed-out user reads: a card saying that sign-in is needed. On the my-page tab it
 * stands lower and points at the button below; in a login sheet it is compact.
 */
export function LoginGuide({ inSheet }: { inSheet: boolean }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
      {!inSheet && <Box data-testid="login-guide-space" sx={{ height: 100, flexShrink: 0 }} />}
      <Box
        component="section"
        aria-labelledby="login-guide-title"
        sx={{
          boxSizing: "border-box",
          // A zoomed-in page is a narrow frame: the margins give way before the words do.
          maxWidth: `calc(100% - 2 * ${SIDE})`,
          mx: SIDE,
          my: "40px",
          p: INSIDE,
          bgcolor: AppColors.surface,
          borderRadius: "20px",
          border: `1px solid ${MyInfoColors.faintGrey}`,
          boxShadow: "0 10px 20px rgb(158 158 158 / 10%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 60,
            height: 60,
            borderRadius: "50%",
            background: "linear-gradient(135deg, #FFB74D, #FB8C00)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LockIcon sx={{ fontSize: 30, color: "#FFFFFF" }} />
        </Box>
        <TitleAndDetail
          title="로그인이 필요합니다"
          detail="계정 정보를 사용하는 기능이에요"
          titleId="login-guide-title"
          titleColor={MyInfoColors.darkGrey}
          detailColor={MyInfoColors.grey}
          spaceAbove="20px"
        />
        {!inSheet && (
          <Box
            data-testid="login-hint"
            sx={{
              mt: "24px",
              px: "16px",
              py: "8px",
              borderRadius: "20px",
              bgcolor: MyInfoColors.lightBlue,
              display: "flex",
              alignItems: "center",
              gap: "8px",
            }}
          >
            <InfoOutlinedIcon aria-hidden sx={{ fontSize: 16, color: MyInfoColors.hintBlue }} />
            <Box
              component="span"
              sx={{
                fontFamily: AppFonts.medium,
                fontSize: TextSize.rem(12),
                lineHeight: 1.4,
                color: MyInfoColors.hintBlue,
                wordBreak: "keep-all",
              }}
            >
              아래 버튼을 눌러 로그인하세요
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
