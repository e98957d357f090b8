/**
 * The Firebase project of the build (VITE_FIREBASE_* settings). None set means no Firebase: the
 * app then uses standard Web Push, the server's crash collector and console analytics. These
 * values are public by nature (every web app of the project ships them).
 */
export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** The project's Web Push certificate (public key), which web messaging needs for its token. */
  vapidKey: string;
  authDomain?: string;
  storageBucket?: string;
  /** Set to send analytics events and crash reports to Firebase Analytics. */
  measurementId?: string;
}

type BuildEnv = Record<string, string | undefined>;

const REQUIRED = {
  apiKey: { key: "VITE_FIREBASE_API_KEY", pattern: /^[A-Za-z0-9_-]{20,}$/ },
  projectId: { key: "VITE_FIREBASE_PROJECT_ID", pattern: /^[a-z0-9-]{4,40}$/ },
  appId: { key: "VITE_FIREBASE_APP_ID", pattern: /^\d+:\d+:web:[0-9a-f]+$/ },
  messagingSenderId: { key: "VITE_FIREBASE_MESSAGING_SENDER_ID", pattern: /^\d+$/ },
  vapidKey: { key: "VITE_FIREBASE_VAPID_KEY", pattern: /^[A-Za-z0-9_-]{80,100}$/ },
} as const;

const OPTIONAL = {
  authDomain: { key: "VITE_FIREBASE_AUTH_DOMAIN", pattern: /^[a-z0-9.-]+$/ },
  storageBucket: { key: "VITE_FIREBASE_STORAGE_BUCKET", pattern: /^[a-z0-9._-]+$/ },
  measurementId: { key: "VITE_FIREBASE_MEASUREMENT_ID", pattern: /^G-[A-Z0-9]+$/ },
} as const;

/** Reads the Firebase settings once; throws one error naming every bad or missing key. */
export function readFirebaseSettings(env: BuildEnv): FirebaseSettings | null {
  const value = (key: string) => env[key]?.trim() || undefined;
  const all = [...Object.values(REQUIRED), ...Object.values(OPTIONAL)];
  if (all.every(({ key }) => value(key) === undefined)) return null;

  const problems: string[] = [];
  const settings: Record<string, string> = {};
  for (const [name, { key, pattern }] of Object.entries(REQUIRED)) {
    const given = value(key);
    if (given === undefined) problems.push(`${key}: 값이 없습니다`);
    else if (!pattern.test(given)) problems.push(`${key}: 형식이 올바르지 않습니다`);
    else settings[name] = given;
  }
  for (const [name, { key, pattern }] of Object.entries(OPTIONAL)) {
    const given = value(key);
    if (given === undefined) continue;
    if (!pattern.test(given)) problems.push(`${key}: 형식이 올바르지 않습니다`);
    else settings[name] = given;
  }
  if (problems.length > 0) {
    throw new Error("Firebase 빌드 설정 값이 올바르지 않습니다: " + problems.join("; "));
  }
  return settings as unknown as FirebaseSettings;
}
