import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import NoPhotographyOutlinedIcon from "@mui/icons-material/NoPhotographyOutlined";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "@/color/AppColors";
import {
  CameraUnavailableError,
  type BarcodeCapture,
  type CameraProblem,
  type DetectedBarcode,
} from "@/platform/BarcodeScanner";
import { buildSettings } from "@/platform/buildSettings";
import { platform } from "@/platform/registry";
import { useCurrentRoute, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { ServerApi } from "@/services/ServerApi";
import { serverBase } from "@/services/serverBase";
import { simpleToastSucc } from "@/stack/toast/simpleToast";
import { useViewContext } from "@/stack/ViewContext";
import { acceptedQrAddress } from "./acceptedQrAddress";
import { qrLoginOutcome, type QrLoginOutcome } from "./qrLoginOutcome";
import { log } from "@/utils/log";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { TitleAndDetail } from "@/component/TitleAndDetail";

const PROMPT = "로그인 하시려면 QR코드를 스캔해주세요";

/** What the screen says while the camera cannot be used; the browser decides the rest. */
const CAMERA_PROBLEMS: Record<CameraProblem, { title: string; detail: string }> = {
  denied: {
    title: "카메라 권한이 필요합니다",
    detail:
      "QR 코드를 읽으려면 카메라를 써야 합니다. 브라우저의 사이트 설정에서 카메라를 허용한 뒤 다시 시도해 주세요.",
  },
  noCamera: {
    title: "카메라를 찾을 수 없습니다",
    detail: "이 기기에서 사용할 수 있는 카메라가 없습니다. 카메라가 있는 휴대폰에서 열어 주세요.",
  },
  busy: {
    title: "카메라를 켤 수 없습니다",
    detail: "다른 앱이 카메라를 쓰고 있을 수 있습니다. 그 앱을 닫은 뒤 다시 시도해 주세요.",
  },
  insecure: {
    title: "보안 연결이 필요합니다",
    detail:
      "브라우저는 보안 연결(https) 주소에서만 카메라를 허용합니다. 서버를 https 주소로 열어 주세요.",
  },
  unsupported: {
    title: "QR 코드를 읽을 수 없습니다",
    detail: "이 브라우저에서는 카메라로 QR 코드를 읽을 수 없습니다. 최신 브라우저에서 열어 주세요.",
  },
};

type Camera =
  { kind: "starting" } | { kind: "running" } | { kind: "unavailable"; problem: CameraProblem };

/** Said once the server approved: the administration page signs in on its next look. */
const QR_APPROVED = "관리자 페이지에서 곧 로그인 됩니다";

/** What the screen says after a sign-in that did not go through; "failed" offers 다시 시도. */
const QR_FAILURES: Record<Exclude<QrLoginOutcome, "approved">, string> = {
  notAdmin: "관리자 권한이 없는 계정입니다",
  expired: "QR 코드가 만료되었습니다. 새 코드를 스캔해 주세요",
  signedOut: "로그인이 만료되었습니다. 설정 탭에서 다시 로그인해 주세요",
  failed: "서버에 연결하지 못했습니다. 인터넷 연결을 확인하고 다시 시도해 주세요",
};

/** The sign-in of this screen: none yet, one under way, or how the last one ended. */
type QrLogin =
  | { kind: "none" }
  | { kind: "sending"; text: string }
  | { kind: "ended"; outcome: Exclude<QrLoginOutcome, "approved">; text: string; address: string };

/**
 * Whether a newly read code starts a sign-in: the first accepted one does, and after a code had
 * expired (or no answer came) a different code does too, since the page shows a fresh one. A
 * refusal of the account ends the screen's sign-ins: another code would be refused alike.
 */
function sendsNewCode(login: QrLogin, text: string): boolean {
  if (login.kind === "none") return true;
  if (login.kind === "sending") return false;
  return (login.outcome === "expired" || login.outcome === "failed") && login.text !== text;
}

/**
 * Signs the user in to the administration page: the page shows a QR code holding the address
 * of one request, and this screen sends that request with the user's token, then says how it
 * ended. Approved, it closes back to my page.
 */
export function QrScannerWidget() {
  const router = useRouter();
  const [barcode, setBarcode] = useState<DetectedBarcode | null>(null);
  const [login, setLoginState] = useState<QrLogin>({ kind: "none" });
  // Read by the effect below before the state has re-rendered, so a code is never sent twice.
  const current = useRef(login);
  const setLogin = (next: QrLogin) => {
    current.current = next;
    setLoginState(next);
  };
  const viewContext = useViewContext();
  const [camera, setCamera] = useState<Camera>({ kind: "starting" });
  const [attempt, setAttempt] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  // A screen drawn only for its closing animation leaves the camera off.
  const { leaving } = useCurrentRoute();

  useEffect(() => {
    const element = video.current;
    if (element === null || leaving) return;
    let gone = false;
    let stop: (() => void) | null = null;
    const _handleBarcode = (capture: BarcodeCapture) => {
      if (!gone) setBarcode(capture.barcodes[0] ?? null);
    };
    platform()
      .barcodeScanner.start(element, _handleBarcode)
      .then((session) => {
        // Left while the camera was starting: it must not stay on behind the user's back.
        if (gone) session.stop();
        else {
          stop = () => session.stop();
          setCamera({ kind: "running" });
        }
      })
      .catch((error: unknown) => {
        log.info("카메라를 사용할 수 없음: " + String(error));
        if (gone) return;
        const problem = error instanceof CameraUnavailableError ? error.problem : "busy";
        setCamera({ kind: "unavailable", problem });
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [attempt, leaving]);

  const retry = () => {
    setCamera({ kind: "starting" });
    setAttempt((count) => count + 1);
  };

  const { adminPageUrl } = buildSettings();
  const text = barcode?.rawValue ?? "";
  const address = acceptedQrAddress(text, serverBase(), adminPageUrl);

  const send = (codeText: string, codeAddress: string) => {
    setLogin({ kind: "sending", text: codeText });
    void ServerApi.adminQrLogin(codeAddress, [adminPageUrl]).then((result) => {
      if (!viewContext.isMounted()) return;
      const outcome = qrLoginOutcome(result);
      log.info("관리자 QR 로그인 결과: " + outcome);
      if (outcome === "approved") {
        // The toast outlives the scanner, so it is read on my page.
        simpleToastSucc(viewContext, QR_APPROVED, () => {});
        router.go(RoutePaths.myinfo);
        return;
      }
      setLogin({ kind: "ended", outcome, text: codeText, address: codeAddress });
    });
  };

  // A read code starts the sign-in while the screen is shown, not while it closes.
  useEffect(() => {
    if (leaving || address === null || !sendsNewCode(current.current, text)) return;
    send(text, address);
  });

  return (
    <Box
      data-testid="qr-scanner"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "#000000",
        overflow: "hidden",
        // The theme's green ring would hardly show on the camera's dark picture.
        "--focus-ring-color": AppColors.onAccent,
      }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="카메라 미리보기"
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: camera.kind === "unavailable" ? "hidden" : "visible",
        }}
      />
      <ScannerAppBar onBack={() => router.go(RoutePaths.myinfo)} />
      {camera.kind === "unavailable" ? (
        <CameraUnavailable problem={camera.problem} onRetry={retry} />
      ) : (
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            p: "20px",
            pb: "calc(20px + env(safe-area-inset-bottom, 0px))",
            background: "linear-gradient(to top, rgb(0 0 0 / 80%), transparent)",
          }}
        >
          <Box
            role="status"
            // What the camera read last, accepted or not, for whoever checks the screen.
            data-barcode={barcode?.rawValue ?? ""}
            sx={{ minHeight: 40, display: "flex", alignItems: "center", gap: "12px" }}
          >
            <LoginStatus login={login} accepted={address !== null} />
          </Box>
          {login.kind === "ended" && login.outcome === "failed" && (
            <Box sx={{ mt: "12px" }}>
              <LightButton onClick={() => send(login.text, login.address)}>다시 시도</LightButton>
            </Box>
          )}
          <Box sx={{ height: 20 }} />
        </Box>
      )}
    </Box>
  );
}

function ScannerAppBar({ onBack }: { onBack: () => void }) {
  return (
    <Box
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        pt: "env(safe-area-inset-top, 0px)",
        minHeight: 56,
        // Room for the back button on both sides, so the title stays centred and never under it.
        px: "64px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 1,
      }}
    >
      <IconButton
        onClick={onBack}
        aria-label="뒤로 가기"
        sx={{
          position: "absolute",
          left: 8,
          width: 48,
          height: 48,
          borderRadius: "12px",
          bgcolor: "rgb(0 0 0 / 50%)",
          color: AppColors.onAccent,
          "&:hover": { bgcolor: "rgb(0 0 0 / 65%)" },
        }}
      >
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <Box
        component="h1"
        sx={{
          m: 0,
          px: "16px",
          py: "8px",
          borderRadius: "20px",
          bgcolor: "rgb(0 0 0 / 50%)",
          color: AppColors.onAccent,
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(18),
          lineHeight: 1.3,
          textAlign: "center",
          wordBreak: "keep-all",
        }}
      >
        QR 스캐너
      </Box>
    </Box>
  );
}

/** White text on the camera's dark shade; Korean words kept whole where a line breaks. */
function StatusText({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        minWidth: 0,
        flex: 1,
        color: AppColors.onAccent,
        fontFamily: AppFonts.medium,
        fontSize: TextSize.rem(15),
        lineHeight: 1.5,
        wordBreak: "keep-all",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </Box>
  );
}

/** The prompt, the sign-in under way, or why the last one did not go through. */
function LoginStatus({ login, accepted }: { login: QrLogin; accepted: boolean }) {
  if (login.kind === "sending") {
    return (
      <>
        <CircularProgress size={24} aria-hidden sx={{ color: AppColors.onAccent, flex: "none" }} />
        <StatusText text="관리자 페이지에 로그인하는 중입니다…" />
      </>
    );
  }
  if (login.kind === "ended") return <StatusText text={QR_FAILURES[login.outcome]} />;
  return accepted ? null : <StatusText text={PROMPT} />;
}

/** A white, rounded button on the dark screen. */
function LightButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        minHeight: 48,
        px: "24px",
        borderRadius: "24px",
        // The scanner is black in both modes: its buttons stay white with dark text.
        bgcolor: AppColors.onAccent,
        color: "#000F00",
        fontFamily: AppFonts.semiBold,
        fontSize: TextSize.rem(16),
        "&:hover": { bgcolor: "#E0E0E0" },
      }}
    >
      {children}
    </Button>
  );
}

function CameraUnavailable({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  const { title, detail } = CAMERA_PROBLEMS[problem];
  return (
    <Box
      role="alert"
      sx={{
        position: "absolute",
        inset: 0,
        px: "clamp(16px, 8.2vw, 32px)",
        // Below the app bar; a screen made short by zoom scrolls instead of cutting the text.
        pt: "72px",
        pb: "24px",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "safe center",
        textAlign: "center",
        color: AppColors.onAccent,
      }}
    >
      <NoPhotographyOutlinedIcon aria-hidden sx={{ fontSize: 48, mb: "16px", opacity: 0.8 }} />
      <TitleAndDetail
        title={title}
        detail={detail}
        titleSize={18}
        detailColor="rgb(255 255 255 / 85%)"
      />
      <Box sx={{ mt: "24px" }}>
        <LightButton onClick={onRetry}>다시 시도</LightButton>
      </Box>
    </Box>
  );
}
