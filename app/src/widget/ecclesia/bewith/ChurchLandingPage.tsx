/*
 * Presents one church as a scrolling page with a collapsing header, a welcome, the known facts,
 * the contact person and a button that asks to join. The button opens a dialog on the root
 * navigator; the dialog is given _sendJoinRequest, which receives the function that closes it and
 * turns the outcome into a toast. Success also closes this page, while a failure leaves it open
 * for another try. The facts come from the church prop, and nothing is fetched on opening.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BadgeIcon from "@mui/icons-material/Badge";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import ChurchIcon from "@mui/icons-material/Church";
import ContactSupportIcon from "@mui/icons-material/ContactSupport";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import PersonIcon from "@mui/icons-material/Person";
import PlaceIcon from "@mui/icons-material/Place";
import SendIcon from "@mui/icons-material/Send";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { ChurchSearchService } from "@/services/ChurchSearchService";
import { simpleToastFail, simpleToastSucc } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { ChurchInfoRow } from "./components/ChurchInfoRow";
import { JoinRequestDialog } from "./components/JoinRequestDialog";
import { entrance } from "../entrance";
import { TextSize } from "@/color/TextSize";

/**
 * Full height of the header in px. The sticky offset is computed from this and TOOLBAR, so a
 * change here carries through.
 */
const EXPANDED = 200;
/**
 * Height both of the pinned strip and of the row with the arrow and the name, so that exactly this
 * row stays in view.
 */
const TOOLBAR = 56;
/**
 * Shown when the call throws and when a refusal brings no message of its own.
 */
const SEND_FAILED = "요청 전송 중 오류가 발생했습니다.";

/** One church found by the search, with the button that asks to join it. */
export function ChurchLandingPage({ church }: { church: EcclesiaSearchResponse }) {
  const context = useViewContext();

  // Sends the request, closes the dialog, then reports. Errors are caught inside, so closeDialog
  // is reached after a failed call too and the dialog does not stay open over the page.
  const _sendJoinRequest = async (closeDialog: () => void) => {
    // Null means success; a string is the text to show the user.
    let failure: string | null;
    try {
      // A reply can arrive normally and still be a refusal, so the code is checked as well as
      // exceptions. Code 200 gives null; another code gives the reply's message or, if that is
      // missing, the fixed text.
      const result = await ChurchSearchService.ecclesiaJoinRequest(church.uid);
      // A refusal without a message is still a refusal: nothing was recorded for the user.
      failure = result.code === 200 ? null : (result.message ?? SEND_FAILED);
    } catch (error) {
      // The cause goes to the log alone; the user sees the general text.
      log.warn("등록 요청 실패: " + errorText(error));
      failure = SEND_FAILED;
    }
    closeDialog();
    // Returning here keeps the page open, so the request can be sent again with the same button.
    if (failure !== null) {
      simpleToastFail(context, failure);
      return;
    }
    // The toast is requested while this page, whose context it uses, is still open; the page
    // closes after that.
    simpleToastSucc(context, "등록 요청이 전송되었습니다!", () => {});
    context.route.close();
  };

  // What pushPopup returns is dropped on purpose: the outcome arrives through onSend, not as a
  // result of the popup.
  const _showJoinDialog = () =>
    void context.rootNavigator.pushPopup(
      <JoinRequestDialog church={church} onSend={_sendJoinRequest} />,
    );

  // This box is the scroll container that the sticky header pins to; moving the overflow elsewhere
  // would change where the header sticks. The inherited keep-all makes Korean text wrap between
  // words.
  return (
    <Box
      data-testid="church-landing"
      sx={{ height: "100%", overflowY: "scroll", bgcolor: AppColors.page, wordBreak: "keep-all" }}
    >
      <LandingHeader name={church.name} onBack={() => context.route.close()} />
      <Box
        sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "30px", ...entrance(800) }}
      >
        <WelcomeSection name={church.name} />
        <InfoSection church={church} />
        <ContactSection managerName={church.masterAccountName} />
        <Button
          variant="contained"
          fullWidth
          onClick={_showJoinDialog}
          startIcon={<SendIcon aria-hidden sx={{ fontSize: "20px !important" }} />}
          sx={{
            height: 56,
            borderRadius: "16px",
            boxShadow: 2,
            bgcolor: AppColors.accentFill,
            color: AppColors.onAccent,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(18),
            "& .MuiButton-startIcon": { mr: "12px" },
          }}
        >
          등록 요청 보내기
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The header: 200 px open, of which the lower 56 px stay pinned as the page scrolls up, so the
 * back arrow and the name never leave the screen.
 */
function LandingHeader({ name, onBack }: { name: string; onBack: () => void }) {
  // The offset is 56 - 200 = -144: the header scrolls up by 144 px and then sticks. Its content is
  // aligned to the bottom so that the toolbar row falls in the strip that remains. The 80 px
  // church icon, centred in 200 px, spans 60 to 140 and is therefore out of view once the bar is
  // pinned. A long name stays on one line and ends in an ellipsis, so the row keeps its height.
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: TOOLBAR - EXPANDED,
        zIndex: 1,
        height: EXPANDED,
        // Over white, so the pinned bar stays opaque above the content that scrolls under it. The
        // name sits at the light end: at 0.85 it reads at 5:1 there (at 0.8 it was 4.4:1).
        background: `linear-gradient(to bottom, ${AppColors.accentFill}, rgba(49, 96, 73, 0.85)), ${AppColors.onAccent}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <ChurchIcon
        aria-hidden
        sx={{
          position: "absolute",
          top: "50%",
          left: "50%",
          transform: "translate(-50%, -50%)",
          fontSize: 80,
          color: "rgba(255, 255, 255, 0.3)",
        }}
      />
      <Box sx={{ height: TOOLBAR, display: "flex", alignItems: "center", gap: "4px", px: "4px" }}>
        <IconButton aria-label="뒤로 가기" onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBackIcon sx={{ color: AppColors.onAccent }} />
        </IconButton>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontFamily: AppFonts.bold,
            fontWeight: "normal",
            fontSize: TextSize.rem(18),
            color: AppColors.onAccent,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Common frame of the page's sections. centred sets two properties because alignItems places the
 * child boxes while textAlign places the lines inside them.
 */
function SectionCard({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <Box
      component="section"
      sx={{
        bgcolor: AppColors.surface,
        borderRadius: "16px",
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.06)",
        p: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: centred ? "center" : "stretch",
        textAlign: centred ? "center" : "left",
      }}
    >
      {children}
    </Box>
  );
}

function WelcomeSection({ name }: { name: string }) {
  // pre-line turns the \n in the greeting into a real line break and still lets the text wrap.
  // overflowWrap breaks a long church name without spaces that would otherwise run out of the
  // card.
  return (
    <SectionCard centred>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          bgcolor: "rgba(49, 96, 73, 0.1)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ChurchIcon aria-hidden sx={{ fontSize: 40, color: AppColors.accent }} />
      </Box>
      <Box
        component="h2"
        sx={{
          mt: "16px",
          mb: 0,
          fontFamily: AppFonts.bold,
          fontWeight: "normal",
          fontSize: TextSize.rem(24),
          lineHeight: 1.3,
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
          color: AppColors.text,
        }}
      >
        {`${name}에\n오신 것을 환영합니다`}
      </Box>
      <Box
        component="p"
        sx={{
          mt: "8px",
          mb: 0,
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(16),
          color: AppColors.textSecondary,
        }}
      >
        함께 믿음의 여정을 시작해보세요
      </Box>
    </SectionCard>
  );
}

/**
 * The icon is decoration and hidden from screen readers, so the title alone is read. Its size and
 * colour are set from here, which is why callers pass bare icons.
 */
function SectionHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "20px" }}>
      <Box aria-hidden sx={{ display: "flex", color: AppColors.accent, "& svg": { fontSize: 24 } }}>
        {icon}
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontFamily: AppFonts.semiBold,
          fontWeight: "normal",
          fontSize: TextSize.rem(20),
        }}
      >
        {title}
      </Box>
    </Box>
  );
}

/**
 * Collects the rows before drawing, so a missing value leaves out its whole row instead of a label
 * with nothing beside it. A church with only a name and an address gets two rows, 교회명 and 주소.
 */
function InfoSection({ church }: { church: EcclesiaSearchResponse }) {
  // The name row is unconditional, so the list is never empty. Labels double as React keys below
  // and must stay distinct.
  const rows: Array<{ icon: ReactNode; label: string; value: string }> = [
    { icon: <ChurchIcon />, label: "교회명", value: church.name },
  ];
  // Only null leaves the row out; an empty string would still be drawn as a row.
  if (church.seniorPastorName !== null) {
    rows.push({ icon: <BadgeIcon />, label: "담임목사", value: church.seniorPastorName });
  }
  if (church.churchAddress !== null) {
    rows.push({ icon: <PlaceIcon />, label: "주소", value: church.churchAddress });
  }
  // The check also keeps null away from formatDate.
  if (church.insertTime !== null) {
    rows.push({
      icon: <CalendarTodayIcon />,
      label: "등록일",
      value: ChurchSearchService.formatDate(church.insertTime),
    });
  }
  // Rows appear in the order they were pushed. The hint under them, that more can be seen after
  // joining, is shown however many facts are known.
  return (
    <SectionCard>
      <SectionHeading icon={<InfoOutlinedIcon />} title="교회 정보" />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
        {rows.map((row) => (
          <ChurchInfoRow key={row.label} icon={row.icon} label={row.label} value={row.value} />
        ))}
      </Box>
      <Box
        sx={{
          mt: "20px",
          p: "16px",
          borderRadius: "12px",
          bgcolor: "rgba(49, 96, 73, 0.05)",
          border: "1px solid rgba(49, 96, 73, 0.1)",
          display: "flex",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <LightbulbOutlinedIcon aria-hidden sx={{ fontSize: 20, color: AppColors.accent }} />
        <Box
          sx={{ fontFamily: AppFonts.regular, fontSize: TextSize.rem(14), color: AppColors.accent }}
        >
          더 자세한 정보는 교회 등록 후 확인하실 수 있습니다.
        </Box>
      </Box>
    </SectionCard>
  );
}

/**
 * Unlike the rows of InfoSection, a missing manager is stated in words: the section keeps its
 * place and tells the user that no contact is registered, instead of vanishing.
 */
function ContactSection({ managerName }: { managerName: string | null }) {
  return (
    <SectionCard>
      <SectionHeading icon={<ContactSupportIcon />} title="담당자 정보" />
      {managerName !== null ? (
        <ChurchInfoRow icon={<PersonIcon />} label="담당자" value={managerName} />
      ) : (
        <Box
          sx={{
            p: "16px",
            borderRadius: "12px",
            bgcolor: AppColors.page,
            display: "flex",
            alignItems: "center",
            gap: "12px",
          }}
        >
          <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: AppColors.iconMuted }} />
          <Box
            sx={{
              fontFamily: AppFonts.regular,
              fontSize: TextSize.rem(14),
              color: AppColors.textSecondary,
            }}
          >
            담당자 정보가 등록되지 않았습니다
          </Box>
        </Box>
      )}
    </SectionCard>
  );
}
