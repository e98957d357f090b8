import { spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll } from "vitest";
import { ADMIN_SESSION_COOKIE } from "../adminSignIn/adminCookies.js";
import { TEST_CLIENT_ID, type StandInTokens } from "./devKakaoSignIn.js";

const SERVER_DIR = fileURLToPath(new URL("../..", import.meta.url));
const CLI = path.join(SERVER_DIR, "src", "cli.ts");
const HOOKS = new URL("./typescriptHooks.mjs", import.meta.url).href;
// Runs src/ without a build, and ends the child if this process dies without stopping it (the
// IPC channel closes then), so a crashed test run leaves no server behind.
const PRELUDE = `data:text/javascript,${encodeURIComponent(
  `import { register } from "node:module";
  register(${JSON.stringify(HOOKS)});
  process.channel?.unref();
  process.on("disconnect", () => process.exit(1));`,
)}`;

const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 5_000;
/** No single request of a test waits longer than this. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface ServerProcess {
  /** `http://127.0.0.1:<port>`, the port the process chose. */
  origin: string;
  pid: number;
  /** Everything it printed so far, for failure messages. */
  output(): string;
  /** Sends `signal`; `SIGKILL` ends it on the spot, mid-request or not. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves once the process has ended. */
  exited: Promise<void>;
  /** Asks it to shut down, as Ctrl-C does; kills it if it has not ended within five seconds. */
  stop(): Promise<void>;
}

async function healthy(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

async function startServerProcess(
  settings: NodeJS.ProcessEnv,
  spawned: (server: ServerProcess) => void,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--enable-source-maps", "--import", PRELUDE, CLI], {
    cwd: SERVER_DIR,
    // Only what the settings say: a developer's own DATABASE_URL or PUBLIC_ORIGIN stays out.
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      TMPDIR: process.env.TMPDIR,
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
      ...settings,
    },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const server: ServerProcess = {
    origin: "",
    pid: child.pid ?? 0,
    output: () => output,
    signal: (signal) => {
      if (running()) child.kill(signal);
    },
    exited,
    stop: async () => {
      if (!running()) return;
      child.kill("SIGTERM");
      // A process a test left stopped would never see the SIGTERM.
      child.kill("SIGCONT");
      const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
  spawned(server);
  const deadline = Date.now() + START_TIMEOUT_MS;
  try {
    while (Date.now() < deadline) {
      if (!running()) throw new Error(`the server process ended early:\n${output}`);
      // PORT=0 lets the process pick a free port; it prints the address it opened.
      const port = /열기: https?:\/\/\S+:(\d+)/.exec(output)?.[1];
      if (port !== undefined && (await healthy(`http://127.0.0.1:${port}`))) {
        server.origin = `http://127.0.0.1:${port}`;
        return server;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the server process did not answer within ${START_TIMEOUT_MS} ms:\n${output}`);
  } catch (error) {
    child.kill("SIGKILL");
    await exited;
    throw error;
  }
}

/**
 * Starts real server processes from src/ (no build needed), each on a port of its own, and
 * stops every one of them after the file's tests, whether they passed or not.
 */
export function serverProcesses(): (settings: NodeJS.ProcessEnv) => Promise<ServerProcess> {
  // Kept from the moment they are spawned: one still starting when another's start failed is
  // stopped as well.
  const spawned: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(spawned.map((server) => server.stop()));
  });
  return (settings) => startServerProcess(settings, (server) => spawned.push(server));
}

/** A browser's cookie jar and redirect handling over real HTTP, for one origin. */
export class HttpBrowser {
  private readonly cookies = new Map<string, string>();

  constructor(readonly origin: string) {}

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) {
      headers.set(
        "cookie",
        [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; "),
      );
    }
    const response = await fetch(new URL(url, this.origin), {
      ...init,
      headers,
      redirect: "manual",
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ""] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expires = /;\s*expires=([^;]+)/i.exec(line)?.[1];
      const cleared =
        value === "" ||
        /;\s*max-age=0\s*(;|$)/i.test(line) ||
        (expires !== undefined && Date.parse(expires) < Date.now());
      if (cleared) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }
}

async function redirectOf(response: Response, step: string): Promise<string> {
  const location = response.headers.get("location");
  if (response.status < 300 || response.status >= 400 || location === null) {
    throw new Error(
      `${step}: expected a redirect, got ${response.status} ${await response.text()}`,
    );
  }
  return location;
}

/**
 * Signs in through the stand-in at `browser.origin` as the app does (authorization code with
 * PKCE): authorization request, sign-in form, the redirect back to "/oauth", token request.
 * `responses` receives every reply on the way, for a test to see who answered.
 */
export async function signInOverHttp(
  browser: HttpBrowser,
  name: string,
  { adminCode, responses = [] }: { adminCode?: string; responses?: Response[] } = {},
): Promise<StandInTokens> {
  const step = async (url: string, init?: RequestInit) => {
    const response = await browser.fetch(url, init);
    responses.push(response);
    return response;
  };
  const verifier = randomBytes(32).toString("base64url");
  const redirectUri = `${browser.origin}/oauth`;
  const query = new URLSearchParams({
    client_id: TEST_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: "code",
    scope: "openid profile_nickname",
    state: randomBytes(8).toString("hex"),
    nonce: randomBytes(8).toString("hex"),
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
  });
  const interaction = await redirectOf(await step(`/dev-kakao/auth?${query}`), "authorization");
  const form = await step(interaction);
  const page = await form.text();
  const action = /<form method="post" action="([^"]+\/login)"/.exec(page)?.[1];
  if (action === undefined) throw new Error(`sign-in form: ${form.status} ${page}`);
  let location = await redirectOf(
    await step(action, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ login: name, ...(adminCode ? { adminCode } : {}) }),
    }),
    "sign-in",
  );
  while (!location.startsWith(redirectUri)) {
    location = await redirectOf(await step(location), `resume ${location}`);
  }
  const code = new URL(location).searchParams.get("code");
  if (code === null) throw new Error(`callback without code: ${location}`);
  const token = await step("/dev-kakao/token", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      code,
      redirect_uri: redirectUri,
      client_id: TEST_CLIENT_ID,
      code_verifier: verifier,
    }),
  });
  if (token.status !== 200) throw new Error(`token: ${token.status} ${await token.text()}`);
  return (await token.json()) as StandInTokens;
}

/**
 * Signs `browser` in to the administration page by QR code: the page asks for a code, the app
 * posts it with `idToken` (an admin's), the page's poll collects the session. Returns the
 * session cookie's value; `responses` receives the three replies in that order.
 */
export async function signInToAdminOverHttp(
  browser: HttpBrowser,
  idToken: string,
  responses: Response[] = [],
): Promise<string> {
  const code = await browser.fetch("/api/admin/qr", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  responses.push(code);
  const { id, url } = (await code.json()) as { id: string; url: string };
  const approval = await fetch(url, {
    method: "POST",
    headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
    body: "{}",
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  responses.push(approval);
  if (approval.status !== 200) {
    throw new Error(`QR approval: ${approval.status} ${await approval.text()}`);
  }
  const status = await browser.fetch(`/api/admin/qr/${id}/status`);
  responses.push(status);
  const session = browser.cookie(ADMIN_SESSION_COOKIE);
  if (session === undefined) throw new Error(`no admin session: ${await status.text()}`);
  return session;
}
