/*
 * Runs the notification permission flow inside a rendered app, with a fake that is given the
 * current status and the answer to the prompt. The fake counts the prompts and the attempts to
 * open the settings, while the router's root stack shows which popups are open. A flow that
 * reaches the refusal dialog waits there for a button, so those tests find the dialog and tap it
 * before they await the flow.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import {
  FakeNotificationPermissions,
  type PermissionStatus,
} from "@/platform/NotificationPermissions";
import { rootNavigatorOf } from "@/router/NavigationContext";
import { renderInApp } from "../../test/renderInApp";
import { LocalNotification } from "./LocalNotification";

function start(permissions: FakeNotificationPermissions) {
  const app = renderInApp(<p>home</p>, { platform: { notificationPermissions: permissions } });
  // Assigned inside the act callback, which the compiler cannot follow, hence the `!`.
  let flow!: Promise<void>;
  // Only starts the flow: awaiting it here would hang whenever a dialog waits for an answer.
  act(() => {
    flow = LocalNotification.permissionWithNotification({
      rootNavigator: rootNavigatorOf(app.router),
    });
  });
  return { ...app, flow };
}

/**
 * Found by its title, and waited for because the status and the request are both asynchronous.
 */
async function deniedDialog() {
  return screen.findByRole("dialog", { name: "알림 권한이 거부되었습니다." });
}

describe("LocalNotification.permissionWithNotification", () => {
  // `requests` is the number of prompts expected. A status of granted or permanentlyDenied returns
  // before request(), so in those rows `answer` is never used.
  it.each<{ name: string; current: PermissionStatus; answer: PermissionStatus; requests: number }>([
    { name: "already granted", current: "granted", answer: "granted", requests: 0 },
    { name: "permanently denied", current: "permanentlyDenied", answer: "denied", requests: 0 },
    { name: "granted at the prompt", current: "notDetermined", answer: "granted", requests: 1 },
  ])("shows nothing when $name", async ({ current, answer, requests }) => {
    const permissions = new FakeNotificationPermissions(current, answer);
    const { flow } = start(permissions);
    await act(() => flow);
    expect(permissions.requests).toBe(requests);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Both statuses may still be asked for, and both answers count as a refusal, so each row leads
  // to the dialog after one prompt.
  it.each<{ current: PermissionStatus; answer: PermissionStatus }>([
    { current: "notDetermined", answer: "denied" },
    { current: "denied", answer: "permanentlyDenied" },
  ])(
    "asks when $current and, answered $answer, explains in a dialog with 설정 then 취소",
    async ({ current, answer }) => {
      const permissions = new FakeNotificationPermissions(current, answer);
      start(permissions);
      const dialog = await deniedDialog();
      expect(permissions.requests).toBe(1);
      expect(dialog).toHaveAccessibleDescription(
        "알림을 받으려면 앱 설정에서 권한을 허용해야 합니다.",
      );
      // The order matters: "설정" takes the alert's cancelling place, which comes first, and so
      // answers false.
      expect(
        within(dialog)
          .getAllByRole("button")
          .map((button) => button.textContent),
      ).toEqual(["설정", "취소"]);
    },
  );

  it("취소 closes the dialog and nothing follows", async () => {
    const permissions = new FakeNotificationPermissions("notDetermined", "denied");
    const { flow, router } = start(permissions);
    // "취소" answers true, and explainRefusal goes on only for false, so the settings are not tried.
    fireEvent.click(within(await deniedDialog()).getByRole("button", { name: "취소" }));
    await act(() => flow);
    expect(permissions.settingsOpened).toBe(0);
    expect(router.state.root.filter((entry) => entry.kind === "popup")).toHaveLength(0);
  });

  it("설정 closes the dialog and, with no settings page to open, explains the browser's site settings", async () => {
    const permissions = new FakeNotificationPermissions("notDetermined", "denied");
    const { router } = start(permissions);
    fireEvent.click(within(await deniedDialog()).getByRole("button", { name: "설정" }));
    const help = await screen.findByRole("dialog", { name: "알림 허용 방법" });
    // Counts the attempt, even though no settings page could be opened.
    expect(permissions.settingsOpened).toBe(1);
    expect(help).toHaveTextContent("사이트 설정");
    // Just the help: the refusal dialog has left the stack by the time the help is on it.
    expect(router.state.root.filter((entry) => entry.kind === "popup")).toHaveLength(1);

    fireEvent.click(within(help).getByRole("button", { name: "확인" }));
    await vi.waitFor(() =>
      expect(router.state.root.filter((entry) => entry.kind === "popup")).toHaveLength(0),
    );
  });

  it("설정 opens the app's settings page where the system has one, and explains nothing", async () => {
    // The third argument gives the fake a settings page to open, so explainRefusal returns before
    // it pushes the help.
    const permissions = new FakeNotificationPermissions("notDetermined", "denied", true);
    const { flow } = start(permissions);
    fireEvent.click(within(await deniedDialog()).getByRole("button", { name: "설정" }));
    await act(() => flow);
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole("dialog", { name: "알림 허용 방법" })).toBeNull();
  });
});
