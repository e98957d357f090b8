/*
 * Runs WebNotificationPermissions against a stubbed global Notification whose permission and
 * prompt answer each test chooses. The stub leaves navigator.permissions alone, so the expected
 * states hold only where that query gives no answer and the status falls back to
 * Notification.permission. One instance stands for one start, so the tests of a repeated request
 * keep using the same object.
 */
import { WebNotificationPermissions } from "./NotificationPermissions";

/** The browser's Notification with its permission and what its one prompt answers. */
function stubBrowser(permission: NotificationPermission, answer: NotificationPermission) {
  const prompt = vi.fn(async () => {
    // The answer becomes the permission, so a later status or request reads the new state.
    browser.permission = answer;
    return answer;
  });
  const browser = { permission, requestPermission: prompt };
  vi.stubGlobal("Notification", browser);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return prompt;
}

describe("WebNotificationPermissions", () => {
  it.each([
    { permission: "granted" as const, expected: "granted" },
    { permission: "default" as const, expected: "notDetermined" },
    // Refused at an earlier start: the browser will not ask again.
    { permission: "denied" as const, expected: "permanentlyDenied" },
  ])("reads the browser's $permission as $expected", async ({ permission, expected }) => {
    stubBrowser(permission, permission);
    expect(await new WebNotificationPermissions().status()).toBe(expected);
  });

  it("counts a refusal at this start's prompt as denied, and a request after it as permanent", async () => {
    const prompt = stubBrowser("default", "denied");
    const permissions = new WebNotificationPermissions();
    expect(await permissions.request()).toBe("denied");
    expect(await permissions.status()).toBe("denied");
    // The browser now reads "denied", so request returns before it reaches the prompt; status
    // still softens this to "denied" through the remembered refusal.
    expect(await permissions.request()).toBe("permanentlyDenied");
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it("counts a dismissed prompt as a refusal, and shows the prompt once per start", async () => {
    const prompt = stubBrowser("default", "default");
    const permissions = new WebNotificationPermissions();
    expect(await permissions.request()).toBe("denied");
    expect(await permissions.status()).toBe("denied");
    // The permission is still "default" here, so only the instance's prompted flag prevents a
    // second prompt.
    expect(await permissions.request()).toBe("denied");
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it("has no settings page to open", async () => {
    stubBrowser("denied", "denied");
    expect(await new WebNotificationPermissions().openAppSettings()).toBe(false);
  });
});
