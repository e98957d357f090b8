/**
 * Parses ".env" text: one KEY=value per line; blank lines and lines starting with "#" are skipped,
 * the value is everything after the first "=", surrounding blanks and matching quotes removed.
 */
export function parseEnv(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    map.set(key, value);
  }
  return map;
}

let values = new Map<string, string>();

/** The environment map, loaded once at start-up and read by the rest of the app. */
export const Env = {
  load(text: string): void {
    const parsed = parseEnv(text);
    if (parsed.size === 0) throw new Error(".env is empty");
    values = parsed;
  },
  get(key: string): string | undefined {
    return values.get(key);
  },
  /** Replaces the whole map; for tests and for a native shell that injects its settings. */
  set(map: Record<string, string>): void {
    values = new Map(Object.entries(map));
  },
};
