import Box from "@mui/material/Box";
import SettingsIcon from "@mui/icons-material/Settings";
import { MyInfoColors } from "./MyInfoColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";

/**
 * Where the header turns compact: a line with room for fewer than 15 letters of its size. That is
 * the larger text sizes (a 320 px phone from the second step, a 390 px one from the fourth, and
 * sooner where the phone's own font setting is raised too), where the tall centred header would
 * fill the first screen and push 글자 크기, the setting the member came for, below it.
 */
const COMPACT = "@container (max-width: 15em)";

/**
 * The signed-in page's header: the settings badge, the title "설정", the member's name and the
 * account's number below it, which a church registration request on the administration page
 * asks for ("앱 회원 번호"). Centred under a large badge; compact, the badge small beside the
 * title and the name and number left-aligned below, wrapping as they must.
 */
export function MyInfoHeader({
  memberName,
  memberNumber,
}: {
  memberName?: string | undefined;
  memberNumber?: number | undefined;
}) {
  return (
    // The container's own letter size, so that the query above measures in the header's letters.
    <Box sx={{ width: "100%", containerType: "inline-size", fontSize: TextSize.rem(16) }}>
      <Box
        sx={{
          pt: "30px",
          pb: "32px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          [COMPACT]: {
            pt: "8px",
            pb: "12px",
            flexDirection: "row",
            flexWrap: "wrap",
            alignItems: "center",
            columnGap: "12px",
          },
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: 80,
            height: 80,
            borderRadius: "20px",
            background: "linear-gradient(135deg, #42A5F5, #AB47BC)",
            boxShadow: "0 10px 20px rgb(33 150 243 / 30%)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            "& svg": { fontSize: 40 },
            [COMPACT]: {
              width: 44,
              height: 44,
              borderRadius: "12px",
              boxShadow: "0 4px 10px rgb(33 150 243 / 30%)",
              "& svg": { fontSize: 24 },
            },
          }}
        >
          <SettingsIcon sx={{ color: "#FFFFFF" }} />
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: "16px",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.rem(24),
            lineHeight: 1.3,
            color: MyInfoColors.darkGrey,
            [COMPACT]: { mt: 0 },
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
              [COMPACT]: {
                flexBasis: "100%",
                mt: "8px",
                fontSize: TextSize.rem(18),
                textAlign: "start",
              },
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
              lineHeight: 1.4,
              color: MyInfoColors.grey,
              [COMPACT]: { flexBasis: "100%", mt: "2px" },
            }}
          >
            앱 회원 번호 {memberNumber}
          </Box>
        )}
      </Box>
    </Box>
  );
}
