import { FakeLocalNotifications } from "@/platform/LocalNotifications";
import { NOTIFICATION_CHANNEL, notificationIdAt, showNotificationWith } from "./showNotification";

function logLines() {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((call) => String(call[0]));
}

describe("notificationIdAt", () => {
  it.each([
    { name: "the epoch", epochMs: 0, expected: 0 },
    {
      name: "the last millisecond of a second",
      epochMs: 1_700_000_000_999,
      expected: 1_700_000_000,
    },
    {
      name: "the first millisecond of the next",
      epochMs: 1_700_000_001_000,
      expected: 1_700_000_001,
    },
  ])("at $name is the whole seconds since 1970", ({ epochMs, expected }) => {
    expect(notificationIdAt(epochMs)).toBe(expected);
  });
});

describe("showNotificationWith", () => {
  it("shows the title and body on the app's channel with the seconds id, and logs both steps", async () => {
    const lines = logLines();
    const service = new FakeLocalNotifications();
    await showNotificationWith(service, "말씀 알림", "오늘의 묵상을 확인하세요", {
      now: () => 1_700_000_000_500,
    });
    expect(service.shown).toStrictEqual([
      {
        id: 1_700_000_000,
        title: "말씀 알림",
        body: "오늘의 묵상을 확인하세요",
        channel: NOTIFICATION_CHANNEL,
        payload: null,
      },
    ]);
    expect(NOTIFICATION_CHANNEL).toMatchObject({
      id: "channel id",
      name: "channel name",
      description: "channel description",
      importance: "max",
      priority: "max",
      icon: "@mipmap/ic_launcher",
    });
    expect(lines()).toEqual([
      "알림 표시 시도 - 제목: 말씀 알림, 내용: 오늘의 묵상을 확인하세요",
      "알림이 성공적으로 표시되었습니다. ID: 1700000000",
    ]);
  });

  it("lets the second of two notifications in the same second replace the first", async () => {
    logLines();
    const service = new FakeLocalNotifications();
    const times = [1_700_000_000_100, 1_700_000_000_900, 1_700_000_001_000];
    for (const [index, time] of times.entries()) {
      await showNotificationWith(service, `알림 ${index + 1}`, "내용", { now: () => time });
    }
    expect(service.shown.map((shown) => shown.title)).toEqual(["알림 2", "알림 3"]);
  });

  it("only logs a failure to show", async () => {
    const lines = logLines();
    const service = new FakeLocalNotifications();
    service.failure = new Error("permission denied");
    await expect(showNotificationWith(service, "제목", "내용")).resolves.toBeUndefined();
    expect(lines()).toEqual([
      "알림 표시 시도 - 제목: 제목, 내용: 내용",
      "알림 표시 중 오류 발생: permission denied",
    ]);
  });
});
