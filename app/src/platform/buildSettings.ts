import { Env } from "./Env";

/**
 * Settings baked into the build (Vite's VITE_* variables), read and checked once.
 * The Kakao app key is public by nature (every installed app carries it); the default is the
 * development stand-in's client id. The addresses default to the app's own server (`SERVER` of
 * the environment file), so they can only be resolved once that file has been loaded.
 */
export interface BuildSettings {
  kakaoAppKey: string;
  /** The OpenID Connect issuer of the sign-in; its discovery document names the endpoints. */
  kakaoIssuer: string;
  /** Where Kakao's user API lives ("/v1/user/access_token_info", "/v1/user/logout"). */
  kakaoApiBase: string;
  /** The church administration page, whose QR codes the scanner accepts. */
  adminPageUrl: string;
}

const DEV_KAKAO_APP_KEY = "00000000000000000000000000000000";

type BuildEnv = Record<string, string | undefined>;

/** An http(s) address without query or fragment, written without a closing slash. */
function readAddress(
  env: BuildEnv,
  key: string,
  fallback: string | undefined,
  problems: string[],
): string {
  const raw = env[key]?.trim() || fallback;
  if (raw === undefined) {
    problems.push(`${key}: 값이 없고 SERVER도 없어 기본값을 정할 수 없습니다`);
    return "";
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    problems.push(`${key}=${JSON.stringify(raw)}: http(s) 주소가 아닙니다`);
    return "";
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash) {
    problems.push(`${key}=${JSON.stringify(raw)}: 쿼리나 # 없는 http(s) 주소여야 합니다`);
    return "";
  }
  return url.href.replace(/\/+$/, "");
}

/**
 * Reads and validates the build's settings; throws one error naming every bad key.
 * `server` is the environment file's `SERVER`, the base of the default addresses.
 */
export function readBuildSettings(
  env: BuildEnv,
  server: string | undefined = Env.get("SERVER"),
): BuildSettings {
  const problems: string[] = [];
  const kakaoAppKey = env.VITE_KAKAO_APP_KEY || DEV_KAKAO_APP_KEY;
  if (!/^[0-9a-f]{32}$/.test(kakaoAppKey)) {
    problems.push("VITE_KAKAO_APP_KEY: 32자리 소문자 16진수여야 합니다");
  }
  const base = server?.replace(/\/+$/, "");
  const stand = base === undefined ? undefined : base + "/dev-kakao";
  const settings: BuildSettings = {
    kakaoAppKey,
    kakaoIssuer: readAddress(env, "VITE_KAKAO_ISSUER", stand, problems),
    kakaoApiBase: readAddress(env, "VITE_KAKAO_API_BASE", stand, problems),
    adminPageUrl: readAddress(
      env,
      "VITE_ADMIN_PAGE_URL",
      base === undefined ? undefined : base + "/admin",
      problems,
    ),
  };
  if (problems.length > 0) {
    throw new Error("빌드 설정 값이 올바르지 않습니다: " + problems.join("; "));
  }
  return settings;
}

let resolved: { server: string | undefined; settings: BuildSettings } | null = null;

/**
 * The build's settings for the running app, read once after the environment file has been
 * loaded (again only if `SERVER` changes, which only tests do).
 */
export function buildSettings(): BuildSettings {
  const server = Env.get("SERVER");
  if (resolved === null || resolved.server !== server) {
    resolved = { server, settings: readBuildSettings(import.meta.env, server) };
  }
  return resolved.settings;
}
