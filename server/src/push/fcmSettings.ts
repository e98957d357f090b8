import { readFileSync } from "node:fs";

/** The parts of a Firebase service-account key file the FCM HTTP v1 client needs. */
export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** Where the signed assertion is exchanged for an access token. */
  tokenUri: string;
}

export interface FcmConfig {
  /** Read from the file FCM_SERVICE_ACCOUNT names; without it FCM tokens cannot be sent to. */
  serviceAccount: FcmServiceAccount | undefined;
  /** The FCM API's origin (FCM_ENDPOINT); tests point it at a stand-in. */
  endpoint: string;
}

export const DEFAULT_FCM_ENDPOINT = "https://fcm.googleapis.com";

function httpAddress(raw: unknown, what: string): string {
  let url: URL;
  try {
    url = new URL(String(raw));
  } catch {
    throw new Error(`${what}가 http(s) 주소가 아닙니다`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${what}가 http(s) 주소가 아닙니다`);
  }
  return url.href;
}

/** The FCM API's origin, with any closing slash taken off. */
export function parseFcmEndpoint(raw: string): string {
  return httpAddress(raw, "FCM 주소").replace(/\/+$/, "");
}

/** Reads and checks the service-account file; the message never quotes the key. */
export function parseFcmServiceAccountFile(file: string): FcmServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    throw new Error("서비스 계정 JSON 파일을 읽을 수 없습니다");
  }
  const value = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
  const missing = ["project_id", "client_email", "private_key"].filter(
    (key) => typeof value[key] !== "string" || value[key] === "",
  );
  if (missing.length > 0) {
    throw new Error(`서비스 계정 파일에 ${missing.join(", ")} 값이 없습니다`);
  }
  const privateKey = value.private_key as string;
  if (!privateKey.includes("PRIVATE KEY")) {
    throw new Error("서비스 계정 파일의 private_key가 PEM 개인 키가 아닙니다");
  }
  return {
    projectId: value.project_id as string,
    clientEmail: value.client_email as string,
    privateKey,
    tokenUri: httpAddress(value.token_uri ?? "https://oauth2.googleapis.com/token", "token_uri"),
  };
}
