import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { AppColors } from "@/color/AppColors";
import type { LoginState } from "@/bloc/LoginState";
import type { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import { LoginStateProvider, useLoginState } from "@/bloc/LoginStateProvider";
import { LastVisitedLocation } from "@/router/lastVisitedLocation";
import { useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { ServerApi } from "@/services/ServerApi";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { changeEventState, kakaoLogin, kakaoLogout } from "@/utils/kakao/login_manager";
import { KakaoLoginButton } from "./KakaoLoginButton";
import { KakaoLogoutButton } from "./KakaoLogoutButton";
import { LoginGuide } from "./LoginGuide";
import { ModernButton } from "./ModernButton";
import { MyInfoColors } from "./MyInfoColors";
import { MyInfoHeader } from "./MyInfoHeader";
import { showFloatingSnackBar } from "./showFloatingSnackBar";
import { log } from "@/utils/log";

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

function MyInfoBody({ onLoginSuccess }: MyInfoWidgetProps) {
  const { bloc, state } = useLoginState();
  const signedIn = state.status === LoginStatus.SUCC;
  return (
    <Box
      data-testid="my-info"
      sx={{
        height: "100%",
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        animation: `${fadeIn} 800ms ease-in-out both, ${slideUp} 800ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {signedIn ? <SignedInContent /> : <LoginGuide inSheet={onLoginSuccess !== undefined} />}
      </Box>
      <Box sx={{ p: "24px", display: "flex", justifyContent: "center", flexShrink: 0 }}>
        <BottomElement bloc={bloc} state={state} onLoginSuccess={onLoginSuccess} />
      </Box>
    </Box>
  );
}

function SignedInContent() {
  return (
    <Box
      sx={{ px: "24px", py: "8px", display: "flex", flexDirection: "column", alignItems: "start" }}
    >
      <MyInfoHeader />
      <AdminLoginButton />
      <TestPushButton />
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

function TestPushButton() {
  const { overlay } = useViewContext();
  const hideShown = useRef<(() => void) | null>(null);

  const sendTestPush = async () => {
    let sent = false;
    try {
      sent = (await ServerApi.sendTestPush()).code === 200;
    } catch (error) {
      log.warn("Error: " + errorText(error));
    }
    // The newest answer replaces the one still shown, so quick presses do not pile up.
    hideShown.current?.();
    hideShown.current = showFloatingSnackBar(
      overlay,
      sent
        ? { message: "테스트 푸시가 전송되었습니다", tone: "success", durationMs: 4000 }
        : { message: "푸시 전송에 실패했습니다", tone: "failure" },
    );
  };

  return (
    <ModernButton
      backgroundColor={MyInfoColors.lightOrange}
      icon={<NotificationsActiveIcon />}
      accentColor={MyInfoColors.orange}
      subtitle="푸시 알림 테스트"
      title="테스트 푸시"
      onClick={() => void sendTestPush()}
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
