import { useContext, useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { AppColors } from "@/color/AppColors";
import type { LoginState } from "@/bloc/LoginState";
import type { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import { LoginNone } from "@/bloc/LoginStateEvent";
import { LoginStateProvider, useLoginState } from "@/bloc/LoginStateProvider";
import { LoginUnreachableViewContext } from "@/bloc/LoginUnreachableView";
import { LastVisitedLocation } from "@/router/lastVisitedLocation";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { NotificationPrompt } from "@/notification/NotificationPrompt";
import { NotificationPromptCard } from "@/notification/NotificationPromptCard";
import type { ToastKind } from "@/stack/toast/OverlayHost";
import { useViewContext } from "@/stack/ViewContext";
import { changeEventState, kakaoLogin, kakaoLogout } from "@/utils/kakao/login_manager";
import { KakaoLoginButton } from "./KakaoLoginButton";
import { KakaoLogoutButton } from "./KakaoLogoutButton";
import { LoginGuide } from "./LoginGuide";
import { ModernButton } from "./ModernButton";
import { MyInfoColors } from "./MyInfoColors";
import { MyInfoHeader } from "./MyInfoHeader";
import { sendTestPush, type TestPushOutcome } from "./sendTestPush";
import { DisplaySettingsSections, NotificationSetting } from "./SettingsSections";

export interface MyInfoWidgetProps {
  /** Given when the component stands in a login sheet: closes that sheet after a sign-in. */
  onLoginSuccess?: () => void;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const slideUp = keyframes`
  from { transform: translateY(30%); }
  to { transform: none; }
`;

/**
 * The my-page tab, and the app's sign-in component in the login sheets of other screens. It
 * judges the login itself, with its own `LoginStateBloc`.
 */
export function MyInfoWidget({ onLoginSuccess }: MyInfoWidgetProps) {
  return (
    <LoginStateProvider name="MyInfoWidget">
      <MyInfoBody onLoginSuccess={onLoginSuccess} />
    </LoginStateProvider>
  );
}

/** The tab's routed form. */
export function MyInfoPage() {
  return <MyInfoWidget />;
}

/**
 * What the page's main part shows for a login state. The guide says "로그인이 필요합니다", so
 * the tab shows it only once the login is known to be missing, never while it is checked or
 * could not be checked: a signed-in member must not read it then. The sheet is there to sign in.
 */
function MainContent({ bloc, state, inSheet }: BottomElementProps & { inSheet: boolean }) {
  const unreachable = useContext(LoginUnreachableViewContext);
  switch (state.status) {
    case LoginStatus.SUCC:
      return (
        <SignedInContent
          memberName={state.accountAuthData?.name}
          memberNumber={state.accountAuthData?.uid}
        />
      );
    case LoginStatus.FAIL:
    case LoginStatus.REQ:
      return (
        <>
          <LoginGuide inSheet={inSheet} />
          {!inSheet && <SignedOutSettings />}
        </>
      );
    case LoginStatus.OFFLINE:
      if (unreachable !== null)
        return <>{unreachable({ onRetry: () => bloc.add(new LoginNone()) })}</>;
      return null;
    default:
      return inSheet ? <LoginGuide inSheet /> : null;
  }
}

function MyInfoBody({ onLoginSuccess }: MyInfoWidgetProps) {
  const { bloc, state } = useLoginState();
  // Signed in, the tab is a list of settings with 로그아웃 at its end, all scrolling as one page;
  // a button held at the bottom would leave the list a small box on a short phone.
  const heldAtBottom = !(state.status === LoginStatus.SUCC && onLoginSuccess === undefined);
  return (
    <Box
      data-testid="my-info"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: AppColors.page,
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        animation: `${fadeIn} 800ms ease-in-out both, ${slideUp} 800ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        // A control scrolled to (by the keyboard's focus, or a finger's "show me") stands clear of
        // the edge, whole, whatever fractions of a pixel the text size gives the rows above it.
        "& button, & input": { scrollMarginBlock: "8px" },
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
        <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <MainContent bloc={bloc} state={state} inSheet={onLoginSuccess !== undefined} />
        </Box>
        <Box
          sx={{
            p: "24px",
            display: "flex",
            justifyContent: "center",
            flexShrink: 0,
            bgcolor: AppColors.page,
            // On a phone the button stays in view below the content; on a screen made short by
            // zoom it scrolls with the content instead of taking a third of what is left.
            ...(heldAtBottom
              ? { "@media (min-height: 560px)": { position: "sticky", bottom: 0 } }
              : {}),
          }}
        >
          <BottomElement bloc={bloc} state={state} onLoginSuccess={onLoginSuccess} />
        </Box>
      </Box>
    </Box>
  );
}

/** 24 px on a phone; less on a frame narrowed by zoom, where every pixel of width counts. */
const SIDE = "clamp(4px, 6.15vw, 24px)";

function SignedInContent({
  memberName,
  memberNumber,
}: {
  memberName: string | undefined;
  memberNumber: number | undefined;
}) {
  return (
    <Box
      sx={{ px: SIDE, py: "8px", display: "flex", flexDirection: "column", alignItems: "start" }}
    >
      <MyInfoHeader memberName={memberName} memberNumber={memberNumber} />
      <NotificationPromptCard place="myinfo" sx={{ alignSelf: "stretch", mx: SIDE, my: "8px" }} />
      <SettingsList>
        <DisplaySettingsSections />
        <NotificationSetting />
      </SettingsList>
      <AdminLoginButton />
      <TestPushButton />
    </Box>
  );
}

/** The device's settings under the login guide: text size and screen mode need no account. */
function SignedOutSettings() {
  return (
    <Box sx={{ px: SIDE, pb: "8px" }}>
      <SettingsList>
        <DisplaySettingsSections />
      </SettingsList>
    </Box>
  );
}

function SettingsList({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        alignSelf: "stretch",
        // Less inset than the buttons below: the settings' words need the width more.
        mx: "clamp(0px, 3vw, 12px)",
        my: "8px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      {children}
    </Box>
  );
}

function AdminLoginButton() {
  const router = useRouter();
  return (
    <ModernButton
      backgroundColor={MyInfoColors.lightBlue}
      icon={<QrCodeScannerIcon />}
      accentColor={MyInfoColors.blue}
      subtitle="관리자 페이지 로그인"
      title="QR 코드 스캔"
      onClick={() => void router.push(RoutePaths.qrScanner)}
    />
  );
}

/** What the user reads after a test push, by outcome: why it failed, and what to do. */
export const TEST_PUSH_NOTICES: Record<TestPushOutcome, { kind: ToastKind; message: string }> = {
  sent: { kind: "success", message: "테스트 푸시가 전송되었습니다" },
  blocked: {
    kind: "error",
    message:
      "알림이 차단되어 있어요. 주소창 왼쪽의 사이트 정보(자물쇠)에서 알림을 '허용'으로 바꿔 주세요.",
  },
  notAllowed: {
    kind: "info",
    message: "먼저 알림 허용을 해 주세요. 위 카드의 '허용'을 누르면 돼요.",
  },
  off: {
    kind: "info",
    message: "알림이 꺼져 있어요. 위의 알림에서 '알림 켜기'를 누르면 돼요.",
  },
  noSubscription: {
    kind: "error",
    message: "이 기기의 알림 구독을 만들지 못했어요. 앱을 다시 연 뒤 시도해 주세요.",
  },
  refused: { kind: "error", message: "푸시 전송에 실패했습니다. 잠시 후 다시 시도해 주세요." },
};

/** Long enough to read a sentence of advice; a phone's snack bar stays as long. */
const NOTICE_MS = 4000;

function TestPushButton() {
  const { overlay } = useViewContext();

  const press = async () => {
    const outcome = await sendTestPush();
    if (outcome === "notAllowed") NotificationPrompt.reoffer();
    const { kind, message } = TEST_PUSH_NOTICES[outcome];
    // In the middle of the screen: at the bottom it would cover the 로그아웃 button.
    overlay.showToast({ kind, position: "center", message, durationMs: NOTICE_MS });
  };

  return (
    <ModernButton
      backgroundColor={MyInfoColors.lightOrange}
      icon={<NotificationsActiveIcon />}
      accentColor={MyInfoColors.orange}
      subtitle="푸시 알림 테스트"
      title="테스트 푸시"
      onClick={() => void press()}
    />
  );
}

interface BottomElementProps extends MyInfoWidgetProps {
  bloc: LoginStateBloc;
  state: LoginState;
}

function BottomElement({ bloc, state, onLoginSuccess }: BottomElementProps): ReactNode {
  const closeSheet = useRef(onLoginSuccess);
  useEffect(() => {
    closeSheet.current = onLoginSuccess;
  });
  // Once per sheet: the judgement asked for here ends in SUCC again, with a new record.
  const closing = useRef(false);
  const inSheet = onLoginSuccess !== undefined;
  useEffect(() => {
    if (state.status !== LoginStatus.SUCC || !inSheet || closing.current) return;
    closing.current = true;
    changeEventState(bloc);
    closeSheet.current?.();
  }, [bloc, state, inSheet]);

  if (state.status === LoginStatus.SUCC && !inSheet) {
    return <KakaoLogoutButton onClick={() => kakaoLogout(bloc)} />;
  }
  if (state.status === LoginStatus.OFFLINE) return null;
  if (state.status === LoginStatus.FAIL) {
    return (
      <KakaoLoginButton
        onClick={() => void kakaoLogin(bloc, { returnTo: LastVisitedLocation.get() ?? undefined })}
      />
    );
  }
  return (
    <Box sx={{ height: 50, display: "flex", alignItems: "center" }}>
      <CircularProgress aria-label="로그인 확인 중" sx={{ color: AppColors.accent }} />
    </Box>
  );
}
