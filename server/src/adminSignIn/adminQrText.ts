import QRCode from "qrcode";

export const ADMIN_QR_PATH = "/api/admin/qr";
export const ADMIN_QR_TTL_MS = 2 * 60 * 1000;
/** 128 random bits in base64url. */
export const ADMIN_QR_ID_PATTERN = "^[A-Za-z0-9_-]{22}$";

/** The QR code's text: the address the app posts to, with the signed-in user's token. */
export function adminQrUrl(origin: string, id: string): string {
  return `${origin}${ADMIN_QR_PATH}/${id}`;
}

/** The code as an SVG data URL, which the page's CSP allows as an image. */
export async function adminQrImage(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: "svg", errorCorrectionLevel: "M", margin: 2 });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/** Route params of the QR sign-in routes: one code id, refused before any handler runs. */
export const ADMIN_QR_ID_PARAMS = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: ADMIN_QR_ID_PATTERN } },
} as const;
