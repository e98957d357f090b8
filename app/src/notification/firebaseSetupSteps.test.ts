/*
 * Tests the start-up's Firebase steps against fake platform adapters, first one step at a time and
 * finally as the whole sequence with the web messaging adapter. A shared helper installs the
 * fakes, builds the steps and captures console output, so most checks compare stored values,
 * recorded reports or exact log lines. The messaging tests run on fake timers because one path
 * waits three seconds; the final sequence runs on real ones.
 */
import { FakeCrashReporter } from "@/platform/CrashReporter";
import { FrameworkErrors } from "@/platform/FrameworkErrors";
import { FakeLocalNotifications } from "@/platform/LocalNotifications";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { FakeMessaging } from "@/platform/Messaging";
import type { WorkerConnection } from "@/platform/AppServiceWorker";
import { FakeNotificationPermissions } from "@/platform/NotificationPermissions";
import { WebMessaging } from "@/platform/WebMessaging";
import { installFakePlatform } from "../../test/fakePlatform";
import { _initializeFirebase, resetFirebaseSetup } from "./FirebaseSetup";
import { firebaseSetupSteps } from "./firebaseSetupSteps";

/**
 * A web push subscription serialised as JSON serves as the token here. Its first eight characters
 * are {"endpoi, which is all the masked log line may show of it.
 */
const SUBSCRIPTION = JSON.stringify({
  endpoint: "https://fcm.googleapis.com/fcm/send/dGhpcy1pcy1hLXN1YnNjcmlwdGlvbg",
  keys: { p256dh: "BPx2", auth: "c2VjcmV0" },
});
/**
 * Lower-case hex only: the third group must start with 4 for the version, and the fourth with 8,
 * 9, a or b for the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Installs a fresh fake for whatever the caller does not pass. The steps look up the platform when
 * they run, so a second call replaces the adapters for steps built earlier too; finish with one
 * set before making the next.
 */
function setUp(options: { store?: MemoryKeyValueStore; messaging?: FakeMessaging } = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  const messaging = options.messaging ?? new FakeMessaging();
  const crashReporter = new FakeCrashReporter();
  const localNotifications = new FakeLocalNotifications();
  installFakePlatform({ store, messaging, crashReporter, localNotifications });
  const router = {
    push: vi.fn(async () => undefined),
    coveringEntries: () => [],
    uncoverShell: () => {},
    isShowing: () => false,
  };
  const pushPopup = vi.fn(async () => undefined);
  const steps = firebaseSetupSteps({
    router,
    rootNavigator: {
      stack: "root",
      push: vi.fn(),
      pushPopup,
      pop: () => false,
      canPop: () => false,
    },
  });
  const lines: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation((line) => void lines.push(String(line)));
  onTestFinished(() => log.mockRestore());
  return { steps, store, messaging, crashReporter, localNotifications, router, lines };
}

describe("setCrashlyticsAnonymousUser", () => {
  it("makes a version-4 UUID on the first start and reuses it on the next", async () => {
    const store = new MemoryKeyValueStore();
    // Two setups sharing one store stand for two starts of the app: the stored identifier survives
    // while the crash reporter is new each time.
    const first = setUp({ store });
    await first.steps.setCrashlyticsAnonymousUser();
    const anonymous = store.getString("anonymous")!;
    expect(anonymous).toMatch(UUID_V4);
    expect(first.crashReporter.userIdentifier).toBe(anonymous);

    const second = setUp({ store });
    await second.steps.setCrashlyticsAnonymousUser();
    expect(store.getString("anonymous")).toBe(anonymous);
    expect(second.crashReporter.userIdentifier).toBe(anonymous);
  });

  it("replaces a stored value that is not a UUID", async () => {
    // An address left under the key must not reach the crash reporter as the user identifier. It
    // fails the UUID check, so a new identifier overwrites it before anything is sent.
    const store = new MemoryKeyValueStore({ anonymous: "someone@example.org" });
    const { steps, crashReporter } = setUp({ store });
    await steps.setCrashlyticsAnonymousUser();
    expect(store.getString("anonymous")).toMatch(UUID_V4);
    expect(crashReporter.userIdentifier).toBe(store.getString("anonymous"));
  });
});

describe("_setupFirebaseMessaging", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stores the token, logs it masked, and on a system with APNs waits 3 seconds to ask for its token again", async () => {
    const messaging = new FakeMessaging();
    messaging.token = SUBSCRIPTION;
    const { steps, store, lines } = setUp({ messaging });
    let finished = false;
    // Not awaited here, because under fake timers the step cannot finish until the test moves the
    // clock.
    const step = steps._setupFirebaseMessaging().then(() => (finished = true));

    // The async variant also lets pending promises run, which is needed because the step awaits
    // both tokens before it starts its timer. At 2999 ms the step must still be waiting; one more
    // millisecond reaches 3000 and releases it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    // The handler is registered after the wait, so it must still be absent at this point.
    expect(messaging.backgroundHandler).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await step;

    expect(store.getString("pushToken")).toBe(SUBSCRIPTION);
    expect(messaging.presentation).toStrictEqual({ alert: true, badge: true, sound: true });
    expect(messaging.backgroundHandler).toBeTypeOf("function");
    expect(lines).toEqual([
      "APNS 토큰: null",
      'FCM 토큰: {"endpoi…',
      "APNS 토큰이 없습니다. 잠시 후 다시 시도합니다.",
    ]);
    // Looks through all the output, so the endpoint cannot slip out in a line other than the
    // token's own.
    expect(lines.join("\n")).not.toContain("fcm.googleapis.com");
  });

  it("on the web, which has no APNs, goes on at once without the second ask", async () => {
    const messaging = new FakeMessaging();
    messaging.hasApns = false;
    messaging.token = SUBSCRIPTION;
    const { steps, lines } = setUp({ messaging });

    // Awaited directly although the clock is frozen: if the step took the three-second wait, this
    // would hang until the test timed out.
    await steps._setupFirebaseMessaging();

    expect(messaging.backgroundHandler).toBeTypeOf("function");
    expect(lines).toEqual(["APNS 토큰: null", 'FCM 토큰: {"endpoi…']);
  });

  it("records a non-fatal error and stores nothing when there is no token", async () => {
    // The fake messaging adapter has no token unless a test sets one, so the defaults are enough
    // for this case.
    const { steps, store, crashReporter, lines } = setUp();
    const step = steps._setupFirebaseMessaging();
    // Fires the wait for the second APNs ask, which happens whether or not there is an FCM token.
    await vi.runAllTimersAsync();
    await step;
    expect(store.getString("pushToken")).toBeNull();
    expect(crashReporter.reports).toStrictEqual([
      {
        message: "FCM Token is null",
        stack: expect.stringContaining("FCM Token is null"),
        reason: "FCM Token could not be retrieved. Push notifications might not work correctly.",
        fatal: false,
      },
    ]);
    expect(lines).toContain("Crashlytics: FCM Token is null, recorded as non-fatal error.");
  });

  it.each([
    {
      name: "an APNs token at once",
      apnsTokens: ["a1b2c3d4e5f6a7b8c9d0e1f2"],
      expected: ["APNS 토큰: a1b2c3d4…", "FCM 토큰: null", "APNS 토큰 확인됨: a1b2c3d4…"],
    },
    {
      name: "an APNs token on the second ask",
      apnsTokens: [null, "f0e1d2c3b4a5f6e7d8c9"],
      expected: [
        "APNS 토큰: null",
        "FCM 토큰: null",
        "APNS 토큰이 없습니다. 잠시 후 다시 시도합니다.",
        "APNS 토큰 재확인됨: f0e1d2c3…",
      ],
    },
  ])("logs $name masked", async ({ apnsTokens, expected }) => {
    const messaging = new FakeMessaging();
    // The list holds the answers to successive asks. With null first, the step logs the absence,
    // waits, and receives the second entry; with a token first, it confirms at once and does not
    // ask again.
    messaging.apnsTokens = apnsTokens;
    const { steps, lines } = setUp({ messaging });
    const step = steps._setupFirebaseMessaging();
    await vi.runAllTimersAsync();
    await step;
    // Drops the "Crashlytics:" line that the missing FCM token adds, which is not what this test
    // is about.
    expect(lines.filter((line) => line.startsWith("APNS") || line.startsWith("FCM"))).toEqual(
      expected,
    );
  });

  it("registers a background handler that shows the notification so that opening it routes", async () => {
    const { steps, messaging, localNotifications } = setUp();
    const step = steps._setupFirebaseMessaging();
    await vi.runAllTimersAsync();
    await step;
    const message = {
      messageId: "m-1",
      data: { route: "/journal" },
      notification: { title: null, body: "오늘의 말씀" },
    };
    // Calls the stored handler directly, as an arriving push would. The null title must come out
    // as the default, and the message must be kept whole so that its route is still there when the
    // notification is opened.
    await messaging.backgroundHandler!(message);
    expect(localNotifications.shown).toMatchObject([
      { title: "알림", body: "오늘의 말씀", message },
    ]);
  });
});

describe("_setupNotificationPermissions", () => {
  it.each([
    {
      status: "authorized" as const,
      expected: [
        "사용자가 알림 권한을 승인함",
        "Alert: enabled",
        "Badge: enabled",
        "Sound: enabled",
      ],
    },
    { status: "denied" as const, expected: ["알림 권한 거부됨 또는 결정되지 않음: denied"] },
    {
      status: "notDetermined" as const,
      expected: ["알림 권한 거부됨 또는 결정되지 않음: notDetermined"],
    },
  ])(
    "asks for alerts, badges and sounds and logs the $status answer",
    async ({ status, expected }) => {
      const messaging = new FakeMessaging();
      // Only the status changes; the other settings stay as the fake has them. The alert, badge
      // and sound lines are expected for the authorized answer alone.
      messaging.settings = { ...messaging.settings, authorizationStatus: status };
      const { steps, lines } = setUp({ messaging });
      await steps._setupNotificationPermissions();
      // Strict equality also proves that the question was put exactly once.
      expect(messaging.permissionRequests).toStrictEqual([
        { alert: true, badge: true, sound: true, provisional: false, criticalAlert: false },
      ]);
      expect(lines).toEqual(expected);
    },
  );
});

describe("_setupCrashlytics", () => {
  // The error handler is shared by the whole module, so one left in place would go on recording
  // into this test's reporter during later tests.
  afterEach(() => FrameworkErrors.setHandler(null));

  it("records every error React reports as non-fatal, with its stack and component stack", async () => {
    const { steps, crashReporter } = setUp();
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    onTestFinished(() => consoleError.mockRestore());
    const error = new TypeError("Cannot read properties of undefined (reading 'verse')");
    // Taken before the set-up step and used again after it. The second call reaching the reporter
    // shows that the handler is looked up when an error occurs, not when the root options are
    // made.
    const { onCaughtError } = FrameworkErrors.rootOptions();

    onCaughtError(error, { componentStack: "\n    at ChapterView" });
    // No handler has been set yet, so nothing may be recorded.
    expect(crashReporter.reports).toEqual([]);

    await steps._setupCrashlytics();
    onCaughtError(error, { componentStack: "\n    at ChapterView" });
    expect(crashReporter.reports).toStrictEqual([
      {
        message: "Cannot read properties of undefined (reading 'verse')",
        stack: expect.stringMatching(/TypeError[\s\S]*Component stack:\n {4}at ChapterView/),
        reason: "React caught error",
        fatal: false,
      },
    ]);
    // Before and after, the error reaches the console.
    expect(consoleError).toHaveBeenCalledWith(error);
  });
});

describe("the routing steps", () => {
  it("routes a message opened while running, and the message that launched the app", async () => {
    const messaging = new FakeMessaging();
    messaging.initialMessage = {
      messageId: "launch",
      data: { route: "/church" },
      notification: null,
    };
    const { steps, router } = setUp({ messaging });
    await steps._setupMessageHandlers();
    await steps._handleInitialMessage();
    // Polls because the step starts the routing without awaiting it, so the push may come after
    // the step has resolved.
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith("/church"));

    // Plays a tap on a notification while the app runs. It reaches the router only because the
    // message handlers were set up above.
    messaging.open({ messageId: "opened", data: { route: "/journal" }, notification: null });
    await vi.waitFor(() => expect(router.push).toHaveBeenLastCalledWith("/journal"));
  });
});

describe("the start-up sequence on the web", () => {
  it.each([
    { name: "a new visitor", current: "notDetermined" as const },
    { name: "a visitor who dismissed the prompt before", current: "denied" as const },
  ])(
    "never shows the browser's prompt to $name: only a tap may lead to it",
    async ({ current }) => {
      const permissions = new FakeNotificationPermissions(current, "granted", false, true);
      const worker: WorkerConnection = { ready: async () => null, onMessage: () => () => {} };
      // The web adapter itself is used here instead of the fake, so the test also covers how it
      // answers the APNs questions.
      const messaging = new WebMessaging(
        worker,
        permissions,
        { getToken: async () => null },
        "https://lantry.example/",
      );
      installFakePlatform({ notificationPermissions: permissions, messaging });
      const pushPopup = vi.fn(async () => undefined);
      const router = {
        push: vi.fn(),
        coveringEntries: () => [],
        uncoverShell: () => {},
        isShowing: () => false,
      };
      const steps = firebaseSetupSteps({
        router,
        rootNavigator: {
          stack: "root",
          push: vi.fn(),
          pushPopup,
          pop: () => false,
          canPop: () => false,
        },
      });
      const lines: string[] = [];
      vi.spyOn(console, "log").mockImplementation((line) => void lines.push(String(line)));
      onTestFinished(() => void vi.restoreAllMocks());
      // The set-up is reset first so that an earlier run cannot affect this one.
      resetFirebaseSetup();

      await _initializeFirebase(steps);
      // The permission dialog step is started without being awaited. One turn of the event loop
      // lets its promises proceed; without it, the checks that nothing was asked could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // Neither the browser's prompt nor the app's own dialog may have appeared by the end of
      // start-up.
      expect(permissions.requests).toBe(0);
      expect(pushPopup).not.toHaveBeenCalled();
      expect(lines).toContain("FCM 토큰: null");
      expect(lines).not.toContain("APNS 토큰이 없습니다. 잠시 후 다시 시도합니다.");
    },
  );
});
