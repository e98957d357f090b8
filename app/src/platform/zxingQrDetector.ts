import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { QrDetector } from "./WebBarcodeScanner";

let prepared = false;

/**
 * The ZXing polyfill, its .wasm served from the app's own origin. By default it would fetch the
 * file from a public CDN, which fails offline, on a closed church network and under the CSP.
 */
export function zxingQrDetector(): QrDetector {
  if (!prepared) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? wasmUrl : prefix + path,
      },
    });
    prepared = true;
  }
  return new BarcodeDetector({ formats: ["qr_code"] });
}
