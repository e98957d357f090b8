/*
 * Checks that the Firebase start-up steps run in order, only once, and stop without raising when
 * one fails. Stub steps write their names into a list that each test compares with the expected
 * order. The flag that blocks a second run lives in the module, so it is reset before each test.
 */
import { installFakePlatform } from "../../test/fakePlatform";
import { _initializeFirebase, resetFirebaseSetup, type FirebaseSetupSteps } from "./FirebaseSetup";

const STEP_NAMES = [
  "_setupCrashlytics",
  "setCrashlyticsAnonymousUser",
  "_setupFirebaseMessaging",
  "_setupNotificationPermissions",
  "_setupMessageHandlers",
  "_handleInitialMessage",
  "permissionWithNotification",
] as const;

function recordingSteps(failing?: (typeof STEP_NAMES)[number]) {
  const ran: string[] = [];
  const steps = Object.fromEntries(
    STEP_NAMES.map((name) => [
      name,
      name === "permissionWithNotification"
        ? () => void ran.push(name)
        : async () => {
            // Recorded before the throw, so a failing step is itself part of `ran`.
            ran.push(name);
            if (name === failing) throw new Error(name + " failed");
          },
    ]),
  ) as unknown as FirebaseSetupSteps;
  return { steps, ran };
}

describe("_initializeFirebase", () => {
  beforeEach(() => {
    installFakePlatform();
    resetFirebaseSetup();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("runs every step in order, once per process", async () => {
    const { steps, ran } = recordingSteps();
    await _initializeFirebase(steps);
    await _initializeFirebase(steps);
    // Two calls but one set of names: the second call returns at the flag.
    expect(ran).toEqual(STEP_NAMES);
  });

  // The last step is left out because its stub never fails.
  it.each(STEP_NAMES.slice(0, -1).map((failing) => ({ failing })))(
    "ends the sequence at a failing $failing without raising",
    async ({ failing }) => {
      const { steps, ran } = recordingSteps(failing);
      await expect(_initializeFirebase(steps)).resolves.toBeUndefined();
      // If `_setupFirebaseMessaging` fails, its index is 2, so the first three names are expected.
      expect(ran).toEqual(STEP_NAMES.slice(0, STEP_NAMES.indexOf(failing) + 1));
      expect(console.log).toHaveBeenCalledWith("Error: " + failing + " failed");
    },
  );
});
