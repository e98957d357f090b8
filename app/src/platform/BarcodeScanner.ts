/** One barcode found in a camera frame. */
export interface DetectedBarcode {
  /** The barcode's text (its display value). */
  rawValue: string;
}

/** The barcodes found in one camera frame; empty when there was none. */
export interface BarcodeCapture {
  barcodes: DetectedBarcode[];
}

/** Why the camera cannot be used, in the terms the screen explains to the user. */
export type CameraProblem =
  /** The user or the browser refused the permission. */
  | "denied"
  /** The device has no camera that can be used. */
  | "noCamera"
  /** Another app holds the camera, or it failed to start. */
  | "busy"
  /** The page is not on a secure (https) address, where browsers offer no camera. */
  | "insecure"
  /** The browser offers no camera access or no barcode reading at all. */
  | "unsupported";

export class CameraUnavailableError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = "CameraUnavailableError";
  }
}

export interface ScannerSession {
  /** Stops the detections and the camera (its tracks), so the device's camera light goes out. */
  stop(): void;
}

/** The camera barcode scanner: a preview in a video element and QR detections on its frames. */
export interface BarcodeScanner {
  /**
   * Starts the back camera into `video` and reports every detection, with or without a barcode,
   * until the session is stopped. Rejects with `CameraUnavailableError` when the camera cannot
   * be used.
   */
  start(
    video: HTMLVideoElement,
    onCapture: (capture: BarcodeCapture) => void,
  ): Promise<ScannerSession>;
}
