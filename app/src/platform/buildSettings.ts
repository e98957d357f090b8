/**
 * Settings baked into the build (Vite's VITE_* variables), read and checked once.
 * The Kakao app key is public by nature (every installed app carries it); the default is the
 * development stand-in's client id.
 */
export interface BuildSettings {
  kakaoAppKey: string;
}

const DEV_KAKAO_APP_KEY = "00000000000000000000000000000000";

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const kakaoAppKey = env.VITE_KAKAO_APP_KEY || DEV_KAKAO_APP_KEY;
  if (!/^[0-9a-f]{32}$/.test(kakaoAppKey)) {
    throw new Error("VITE_KAKAO_APP_KEY must be 32 lower-case hexadecimal characters");
  }
  return { kakaoAppKey };
}
