import type {
  BarcodeCapture,
  BarcodeScanner,
  CameraUnavailableError,
  ScannerSession,
} from "./BarcodeScanner";

/** A camera in memory: the test decides whether it starts and feeds it detections. */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** When set, the next starts fail with it. */
  failure: CameraUnavailableError | null = null;
  starts = 0;
  /** Sessions started and not stopped: the camera is on while there is one. */
  active = 0;
  private listener: ((capture: BarcodeCapture) => void) | null = null;

  get running(): boolean {
    return this.active > 0;
  }

  async start(
    _video: HTMLVideoElement,
    onCapture: (capture: BarcodeCapture) => void,
  ): Promise<ScannerSession> {
    this.starts += 1;
    if (this.failure !== null) throw this.failure;
    this.active += 1;
    this.listener = onCapture;
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.active -= 1;
        if (this.listener === onCapture) this.listener = null;
      },
    };
  }

  /** Delivers one detection, as a camera frame would; barcode texts, or none. */
  detect(...texts: string[]): void {
    this.listener?.({ barcodes: texts.map((rawValue) => ({ rawValue })) });
  }
}
