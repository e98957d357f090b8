import { useRef, type ReactNode, type Ref } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { tooltip } from "@/component/tooltip";
import { simpleToastAlert, simpleToastFail, simpleToastSucc } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { SaveDemoDialog } from "./SaveDemoDialog";

/**
 * Temporary, with the home-tab demonstration: one button per kind of feedback. The success toast
 * here passes an empty completion, because the home tab must stay where it is.
 */
export function FeedbackDemoPanel() {
  const context = useViewContext();
  const helpButton = useRef<HTMLButtonElement>(null);
  return (
    <Box
      component="section"
      aria-label="알림 예시"
      sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}
    >
      <DemoButton onClick={() => simpleToastSucc(context, "저장되었습니다.", () => {})}>
        성공 알림
      </DemoButton>
      <DemoButton onClick={() => simpleToastFail(context, "저장에 실패하였습니다.")}>
        실패 알림
      </DemoButton>
      <DemoButton onClick={() => simpleToastAlert(context, "창세기의 마지막 페이지 입니다.")}>
        안내 알림
      </DemoButton>
      <DemoButton onClick={() => void context.rootNavigator.pushPopup(<SaveDemoDialog />)}>
        대화상자에서 저장
      </DemoButton>
      {/* In the right column, so that the bubble 30 to the left of it stays on screen. */}
      <DemoButton
        gridColumn={2}
        buttonRef={helpButton}
        onClick={() => tooltip(context, helpButton, "말씀 탭에서 읽기와 쓰기를 골라요")}
      >
        도움말 보기
      </DemoButton>
    </Box>
  );
}

function DemoButton({
  onClick,
  buttonRef,
  gridColumn,
  children,
}: {
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
  gridColumn?: number;
  children: ReactNode;
}) {
  return (
    <Button
      ref={buttonRef}
      variant="outlined"
      onClick={onClick}
      sx={{
        gridColumn,
        minHeight: 48,
        color: AppColors.text,
        borderColor: "#E0E0E0",
        bgcolor: AppColors.white,
        fontFamily: "PretendardMedium",
        fontSize: 15,
        "&:hover": { borderColor: "#BDBDBD", bgcolor: AppColors.white },
      }}
    >
      {children}
    </Button>
  );
}
