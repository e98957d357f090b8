import Box from "@mui/material/Box";
import SettingsIcon from "@mui/icons-material/Settings";
import { MyInfoColors } from "./MyInfoColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/**
 * The signed-in page's header: the settings badge, the title "설정", the member's name and the
 * account's number below it, which a church registration request on the administration page
 * asks for ("앱 회원 번호").
 */
export function MyInfoHeader({
  memberName,
  memberNumber,
}: {
  memberName?: string | undefined;
  memberNumber?: number | undefined;
}) {
  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ height: 30 }} />
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: "20px",
          background: "linear-gradient(135deg, #42A5F5, #AB47BC)",
          boxShadow: "0 10px 20px rgb(33 150 243 / 30%)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SettingsIcon sx={{ fontSize: 40, color: "#FFFFFF" }} />
      </Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          mt: "16px",
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(24),
          color: MyInfoColors.darkGrey,
        }}
      >
        설정
      </Box>
      {memberName !== undefined && memberName !== "" && (
        <Box
          component="p"
          sx={{
            m: 0,
            mt: "12px",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(20),
            lineHeight: 1.3,
            color: MyInfoColors.darkGrey,
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {memberName}
        </Box>
      )}
      {memberNumber !== undefined && (
        <Box
          component="p"
          sx={{
            m: 0,
            mt: "8px",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(14),
            color: MyInfoColors.grey,
          }}
        >
          앱 회원 번호 {memberNumber}
        </Box>
      )}
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
