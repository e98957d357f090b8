import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  parsePushHostList,
  parseVapidPrivateKey,
  parseVapidSubject,
  type PushConfig,
} from "./push/pushSettings.js";
import {
  DEFAULT_FCM_ENDPOINT,
  parseFcmEndpoint,
  parseFcmServiceAccountFile,
  type FcmConfig,
} from "./push/fcmSettings.js";
import { DEFAULT_TIME_ZONE } from "./time/apiTime.js";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute path of the SQLite file, or ":memory:"; unused when `databaseUrl` is set. */
  database: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file, for several processes. */
  databaseUrl: string | undefined;
  /** Origin that `/.env` announces instead of the one that asked, e.g. behind a proxy. */
  publicOrigin: string | undefined;
  appDir: string;
  appScheme: string;
  /** Believe X-Forwarded-* headers; only safe behind a proxy that sets them. */
  trustProxy: boolean;
  logLevel: LogLevel;
  /** Crash reports taken per client address and minute (`CLIENT_ERRORS_PER_MINUTE`). */
  clientErrorsPerMinute: number;
  /** A real OpenID Connect issuer for Kakao sign-in; without one the stand-in is mounted. */
  kakaoIssuer: string | undefined;
  /** Kakao's user API that the app calls (token info, logout); the issuer's address by default. */
  kakaoApiBase: string | undefined;
  /** The Kakao app key: the OpenID client id that ID tokens must be addressed to. */
  kakaoClientId: string;
  /** Subjects (the stand-in's sign-in names) whose accounts may administer. */
  adminNames: string[];
  /**
   * What the development sign-in asks of a name in `adminNames`; undefined makes a new one at
   * every start, which the CLI prints.
   */
  adminCode: string | undefined;
  /** Serve https with a certificate of the server's own making (kept in the database). */
  https: boolean;
  push: PushConfig;
  /** FCM HTTP v1 for devices whose app uses Firebase messaging. */
  fcm: FcmConfig;
  /** The IANA zone that times in API replies are written in (`formatApiTime`). */
  timeZone: string;
  /**
   * Pictures the administration page fetches from other sites may come from private and
   * loopback addresses too (`PICTURE_FETCH_ALLOW_PRIVATE`): a church's own network, and tests.
   */
  pictureFetchAllowPrivate: boolean;
}

/** Thrown with every bad key at once, so one start shows all that needs fixing. */
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`설정 값이 올바르지 않습니다: ${problems.join("; ")}`);
    this.name = "ConfigError";
  }
}

// The app's development Kakao app key, which the stand-in accepts as its client id.
const DEV_KAKAO_CLIENT_ID = "00000000000000000000000000000000";

// src/ and dist/ sit side by side, so the same relative path works from both.
const DEFAULT_APP_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));

type Parse<T> = (raw: string) => T;

// DATABASE_URL usually carries the database's password.
const SECRET_KEYS = new Set(["VAPID_PRIVATE_KEY", "ADMIN_CODE", "DATABASE_URL"]);

class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  read<T>(key: string, fallback: string, parse: Parse<T>): T;
  read<T>(key: string, fallback: undefined, parse: Parse<T>): T | undefined;
  read<T>(key: string, fallback: string | undefined, parse: Parse<T>): T | undefined {
    const given = this.env[key]?.trim();
    // An empty value is how shells and .env files usually spell "not set".
    const raw = given === undefined || given === "" ? fallback : given;
    if (raw === undefined) return undefined;
    try {
      return parse(raw);
    } catch (error) {
      // A secret is named, never printed: the start-up error goes to the console and its logs.
      const shown = SECRET_KEYS.has(key) ? "" : `=${JSON.stringify(raw)}`;
      this.problems.push(`${key}${shown}: ${(error as Error).message}`);
      return undefined as T;
    }
  }
}

function parsePort(raw: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error("0–65535 사이의 정수여야 합니다");
  }
  return Number(raw);
}

function parsePositiveCount(raw: string): number {
  if (!/^[1-9][0-9]{0,6}$/.test(raw)) throw new Error("1 이상의 정수여야 합니다");
  return Number(raw);
}

function parseText(raw: string): string {
  return raw;
}

function parseDatabase(raw: string): string {
  return raw === ":memory:" ? raw : path.resolve(raw);
}

function parseDatabaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error("postgres://사용자:비밀번호@호스트:포트/데이터베이스 형식의 주소여야 합니다");
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    throw new Error("postgres:// 또는 postgresql:// 로 시작해야 합니다");
  }
  return raw;
}

function parseOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error("http(s)://호스트[:포트] 형식의 주소여야 합니다");
  }
  const bare = url.pathname === "/" && url.search === "" && url.hash === "";
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !bare || url.username !== "") {
    throw new Error("경로 없이 http(s)://호스트[:포트] 형식이어야 합니다");
  }
  return url.origin;
}

function parseScheme(raw: string): string {
  if (!/^[a-z][a-z0-9+.-]*$/.test(raw)) {
    throw new Error("영문 소문자로 시작하는 URL 스킴이어야 합니다");
  }
  return raw;
}

function parseBoolean(raw: string): boolean {
  if (raw === "true" || raw === "1") return true;
  if (raw === "false" || raw === "0") return false;
  throw new Error("true 또는 false 여야 합니다");
}

function parseLogLevel(raw: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (level === undefined) throw new Error(`${LOG_LEVELS.join(", ")} 중 하나여야 합니다`);
  return level;
}

function parseIssuer(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error("http(s) 주소여야 합니다");
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash) {
    throw new Error("쿼리나 # 없는 http(s) 주소여야 합니다");
  }
  // Compared letter for letter with the tokens' "iss", so it is kept exactly as written.
  return raw;
}

function parseClientId(raw: string): string {
  if (!/^[A-Za-z0-9._-]{1,128}$/.test(raw)) {
    throw new Error("영문, 숫자, . _ - 로 된 값이어야 합니다");
  }
  return raw;
}

function parseAdminCode(raw: string): string {
  // Typed by hand on a phone, so spaces and dashes are only grouping (see `sameAdminCode`).
  if (raw.replace(/[\s-]/g, "").length < 8) {
    throw new Error("공백과 - 를 빼고 8자 이상이어야 합니다");
  }
  return raw;
}

function parseNameList(raw: string): string[] {
  const names = raw
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  if (names.length === 0) throw new Error("쉼표로 구분한 이름이 하나 이상 있어야 합니다");
  return names;
}

function parseTimeZone(raw: string): string {
  let zone: string;
  try {
    zone = new Intl.DateTimeFormat("en-US", { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    throw new Error("Asia/Seoul 같은 IANA 시간대 이름이어야 합니다");
  }
  // Spelled as the runtime knows it ("asia/seoul" becomes "Asia/Seoul").
  return zone;
}

/** Reads and validates the settings once; throws a {@link ConfigError} naming every bad key. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const settings = new SettingsReader(env);
  const config: ServerConfig = {
    port: settings.read("PORT", "8080", parsePort),
    host: settings.read("HOST", "0.0.0.0", parseText),
    database: settings.read("DATABASE", "./data/lantry.sqlite", parseDatabase),
    databaseUrl: settings.read("DATABASE_URL", undefined, parseDatabaseUrl),
    publicOrigin: settings.read("PUBLIC_ORIGIN", undefined, parseOrigin),
    appDir: settings.read("APP_DIR", DEFAULT_APP_DIR, path.resolve),
    appScheme: settings.read("APP_SCHEME", "lty", parseScheme),
    trustProxy: settings.read("TRUST_PROXY", "false", parseBoolean),
    logLevel: settings.read("LOG_LEVEL", "info", parseLogLevel),
    clientErrorsPerMinute: settings.read("CLIENT_ERRORS_PER_MINUTE", "30", parsePositiveCount),
    kakaoIssuer: settings.read("KAKAO_ISSUER", undefined, parseIssuer),
    kakaoApiBase: settings.read("KAKAO_API_BASE", undefined, parseIssuer),
    kakaoClientId: settings.read("KAKAO_CLIENT_ID", DEV_KAKAO_CLIENT_ID, parseClientId),
    adminNames: settings.read("ADMIN_NAMES", "admin", parseNameList),
    adminCode: settings.read("ADMIN_CODE", undefined, parseAdminCode),
    https: settings.read("HTTPS", "false", parseBoolean),
    push: {
      subject: settings.read("VAPID_SUBJECT", "mailto:admin@localhost", parseVapidSubject),
      extraHosts: settings.read("PUSH_ALLOWED_HOSTS", "", parsePushHostList),
      allowHttpLoopback: settings.read("PUSH_ALLOW_HTTP_LOOPBACK", "false", parseBoolean),
      vapidKeys: settings.read("VAPID_PRIVATE_KEY", undefined, parseVapidPrivateKey),
    },
    fcm: {
      serviceAccount: settings.read("FCM_SERVICE_ACCOUNT", undefined, parseFcmServiceAccountFile),
      endpoint: settings.read("FCM_ENDPOINT", DEFAULT_FCM_ENDPOINT, parseFcmEndpoint),
    },
    timeZone: settings.read("TIME_ZONE", DEFAULT_TIME_ZONE, parseTimeZone),
    pictureFetchAllowPrivate: settings.read("PICTURE_FETCH_ALLOW_PRIVATE", "false", parseBoolean),
  };
  // With a real issuer the development key would only make every sign-in fail with 401.
  const clientIdGiven = (env.KAKAO_CLIENT_ID ?? "").trim() !== "";
  if (config.kakaoIssuer !== undefined && !clientIdGiven) {
    settings.problems.push(
      "KAKAO_CLIENT_ID=(설정 안 됨): KAKAO_ISSUER를 설정하면 앱 키도 설정해야 합니다",
    );
  }
  // Anyone who can open an https address of a real deployment could sign in under any name.
  const devSignInAllowed = settings.read("DEV_SIGN_IN", "false", parseBoolean);
  if (
    config.kakaoIssuer === undefined &&
    config.publicOrigin?.startsWith("https:") === true &&
    !devSignInAllowed
  ) {
    settings.problems.push(
      "KAKAO_ISSUER=(설정 안 됨): https 공개 주소(PUBLIC_ORIGIN)에서는 누구나 로그인할 수 있는 개발용 로그인을 켜지 않습니다. KAKAO_ISSUER와 KAKAO_CLIENT_ID를 설정하거나, 개발용이면 DEV_SIGN_IN=1을 설정하세요",
    );
  }
  if (settings.problems.length > 0) throw new ConfigError(settings.problems);
  return config;
}
