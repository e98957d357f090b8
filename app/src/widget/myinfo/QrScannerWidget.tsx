import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import NoPhotographyOutlinedIcon from "@mui/icons-material/NoPhotographyOutlined";
import { BlocProvider, useBloc } from "@/bloc/BlocProvider";
import { commonWidgetBlocBuilder } from "@/bloc/commonWidgetBlocBuilder";
import { GenericBloc } from "@/bloc/GenericBloc";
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
import { acceptedQrAddress } from "./acceptedQrAddress";
import { log } from "@/utils/log";
import { AppFonts } from "@/color/AppFonts";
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

/**
 * Signs the user in to the administration page: the page shows a QR code holding the address
 * of one request, and this screen sends that request, with the user's token, once.
 */
export function QrScannerWidget() {
  return (
    <BlocProvider type={GenericBloc} create={() => new GenericBloc("QrScannerWidget")}>
      <QrScannerPage />
    </BlocProvider>
  );
}

function QrScannerPage() {
  const router = useRouter();
  const [barcode, setBarcode] = useState<DetectedBarcode | null>(null);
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

  return (
    <Box
      data-testid="qr-scanner"
      sx={{ position: "absolute", inset: 0, bgcolor: AppColors.black, overflow: "hidden" }}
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
            sx={{ minHeight: 40, display: "flex", alignItems: "center" }}
          >
            <BarcodeStatus barcode={barcode} />
          </Box>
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
        height: 56,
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
          width: 44,
          height: 44,
          borderRadius: "12px",
          bgcolor: "rgb(0 0 0 / 50%)",
          color: AppColors.white,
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
          color: AppColors.white,
          fontFamily: AppFonts.semiBold,
          fontSize: 18,
          lineHeight: 1.3,
        }}
      >
        QR 스캐너
      </Box>
    </Box>
  );
}

/** One line of white text that fades out at the right edge when it is too long. */
function StatusText({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "block",
        minWidth: 0,
        flex: 1,
        color: AppColors.white,
        fontFamily: AppFonts.medium,
        fontSize: 14,
        whiteSpace: "nowrap",
        overflow: "hidden",
        maskImage: "linear-gradient(to right, #000 85%, transparent)",
      }}
    >
      {text}
    </Box>
  );
}

/** `_buildBarcode`: the prompt, or the login of the first accepted code with its text. */
function BarcodeStatus({ barcode }: { barcode: DetectedBarcode | null }) {
  const bloc = useBloc(GenericBloc);
  const { adminPageUrl } = buildSettings();
  const text = barcode?.rawValue ?? "";
  const address = acceptedQrAddress(text, serverBase(), adminPageUrl);
  if (address === null) return <StatusText text={PROMPT} />;
  const call = () => ServerApi.adminQrLogin(address, [adminPageUrl]);
  return commonWidgetBlocBuilder(
    call,
    bloc,
    <StatusText text={"관리자 페이지에서 곧 로그인 됩니다 -> " + text} />,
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
        px: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        color: AppColors.white,
      }}
    >
      <NoPhotographyOutlinedIcon aria-hidden sx={{ fontSize: 48, mb: "16px", opacity: 0.8 }} />
      <TitleAndDetail
        title={title}
        detail={detail}
        titleSize={18}
        detailColor="rgb(255 255 255 / 85%)"
      />
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          mt: "24px",
          minHeight: 48,
          px: "24px",
          borderRadius: "24px",
          bgcolor: AppColors.white,
          color: AppColors.text,
          fontFamily: AppFonts.semiBold,
          fontSize: 16,
          "&:hover": { bgcolor: "#E0E0E0" },
        }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
