import { onTestFinished, vi } from "vitest";
import type { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { FakeAnalytics } from "@/platform/Analytics";
import { FakeCrashReporter } from "@/platform/CrashReporter";
import { Env } from "@/platform/Env";
import { FakeKakaoSdk, fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installFakePlatform } from "./fakePlatform";

export const SERVER = "http://lantry.test";

/** What the server answers for an account of any role. */
export const ACCOUNT_JSON = {
  uid: 7,
  name: "홍길동",
  ecclesiaUid: null,
  rrn: null,
  phone: "010-1234-5678",
  email: "gildong@example.com",
  role: "USER",
  id_token: null,
  pushToken: "push-token-abcdefghijkl",
  ecclesiaStatus: null,
};

export interface LoginWorld {
  kakao: FakeKakaoSdk;
  store: MemoryKeyValueStore;
  crashReporter: FakeCrashReporter;
  analytics: FakeAnalytics;
  /** Every console line of the test. */
  lines: string[];
}

/**
 * Fake adapters for the login: a user who signed in before ("token" stored, Kakao's token kept)
 * unless `signedIn` is false. Console lines are collected instead of printed.
 */
export function installLoginWorld({ signedIn = true } = {}): LoginWorld {
  Env.set({ SERVER, APP: "lty" });
  const kakao = new FakeKakaoSdk();
  const store = new MemoryKeyValueStore();
  if (signedIn) {
    kakao.token = fakeKakaoToken("stored-id-token-0123456789");
    store.setString("token", "earlier-id-token-0123456789");
  }
  const crashReporter = new FakeCrashReporter();
  const analytics = new FakeAnalytics();
  installFakePlatform({ kakao, store, crashReporter, analytics });
  const lines: string[] = [];
  const spy = vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(" "));
  });
  onTestFinished(() => spy.mockRestore());
  return { kakao, store, crashReporter, analytics, lines };
}

/** The names of the statuses a container goes through from now on. */
export function recordStatuses(bloc: LoginStateBloc): string[] {
  const statuses: string[] = [];
  bloc.subscribe((state) => statuses.push(state.status.name));
  return statuses;
}
