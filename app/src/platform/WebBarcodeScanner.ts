/*
 * Turns a camera stream shown in a video element into repeated QR captures. start checks the
 * browser, opens the camera, plays it in the caller's element and picks a detector; then a loop
 * that reschedules itself reports what each readable frame holds. Failures before the loop reach
 * the caller as CameraUnavailableError, while a failed detection only skips its frame. The
 * returned session must be stopped to end the loop and release the camera.
 */
import {
  CameraUnavailableError,
  type BarcodeCapture,
  type BarcodeScanner,
  type ScannerSession,
} from "./BarcodeScanner";

/** Pause between two detections: quick enough to feel instant, light on a phone's battery. */
const DETECT_INTERVAL_MS = 120;

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own BarcodeDetector when it reads QR codes, else the ZXing polyfill (lazy). */
async function createDetector(): Promise<QrDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native !== undefined) {
    try {
      if ((await Native.getSupportedFormats()).includes("qr_code")) {
        return new Native({ formats: ["qr_code"] });
      }
    } catch {
      // A detector that cannot even list its formats is no detector; use the polyfill.
    }
  }
  const { zxingQrDetector } = await import("./zxingQrDetector");
  return zxingQrDetector();
}

function cameraProblem(error: unknown): CameraUnavailableError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return new CameraUnavailableError("denied", "카메라 권한이 거부되었습니다");
    case "NotFoundError":
    case "OverconstrainedError":
      return new CameraUnavailableError("noCamera", "사용할 수 있는 카메라가 없습니다");
    default:
      return new CameraUnavailableError("busy", "카메라를 시작하지 못했습니다: " + String(error));
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class WebBarcodeScanner implements BarcodeScanner {
  async start(
    video: HTMLVideoElement,
    onCapture: (capture: BarcodeCapture) => void,
  ): Promise<ScannerSession> {
    if (!window.isSecureContext) {
      throw new CameraUnavailableError(
        "insecure",
        "보안 연결(https)이 아니어서 카메라를 쓸 수 없습니다",
      );
    }
    const media = navigator.mediaDevices;
    if (media === undefined || typeof media.getUserMedia !== "function") {
      throw new CameraUnavailableError("unsupported", "이 브라우저는 카메라를 지원하지 않습니다");
    }
    let stream: MediaStream;
    try {
      // "ideal" is a preference, so a device with only a front camera still gets a stream.
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
    } catch (error) {
      throw cameraProblem(error);
    }

    let detector: QrDetector;
    // The camera is already on and the caller has no session to stop yet, so a failure in here
    // must stop the tracks before it is thrown on.
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      detector = await createDetector();
    } catch (error) {
      stopTracks(stream);
      video.srcObject = null;
      if (error instanceof CameraUnavailableError) throw error;
      throw new CameraUnavailableError(
        "unsupported",
        "QR 코드를 읽을 수 없습니다: " + String(error),
      );
    }

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detectOnce = async () => {
      if (stopped) return;
      try {
        const found = await detector.detect(video);
        // Checked again because stop may run while detect is pending. A frame without a code is
        // reported too, with an empty list.
        if (!stopped) onCapture({ barcodes: found.map(({ rawValue }) => ({ rawValue })) });
      } catch {
        // A frame that cannot be read (not decoded yet, camera switching) is simply skipped.
      }
      // The pause starts when a detection ends, so detections never overlap: one that takes 80 ms
      // makes a round of about 200 ms.
      if (!stopped) timer = setTimeout(() => void detectOnce(), DETECT_INTERVAL_MS);
    };
    void detectOnce();

    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        // Cancels a waiting round; one that is in the middle of detect is ended by the stopped
        // flag instead.
        clearTimeout(timer);
        stopTracks(stream);
        video.srcObject = null;
      },
    };
  }
}
