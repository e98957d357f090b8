/*
 * Tests how notifications get their ids and how showing one is logged, with a fake service and
 * fixed clocks. The last id is kept in the module and outlives a test, so each group resets it
 * first; otherwise an earlier, higher id would push the expected ones up.
 */
import { FakeLocalNotifications } from "@/platform/LocalNotifications";
import {
  NOTIFICATION_CHANNEL,
  nextNotificationId,
  resetNotificationIds,
  showNotificationWith,
} from "./showNotification";

/**
 * Returns a function, not an array: the lines are read from the spy when it is called, so call it
 * after the action.
 */
function logLines() {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return () => spy.mock.calls.map((call) => String(call[0]));
}

describe("nextNotificationId", () => {
  beforeEach(() => resetNotificationIds());

  // An id is the larger of the clock and the last id plus one. With the clock set back, the last
  // id ends in 000_100, so 1_699_999_999_000 loses to 1_700_000_000_101.
  it.each([
    {
      name: "notifications far apart take the clock's milliseconds",
      times: [1_700_000_000_100, 1_700_000_005_000],
      expected: [1_700_000_000_100, 1_700_000_005_000],
    },
    {
      name: "two in the same second keep ids of their own",
      times: [1_700_000_000_100, 1_700_000_000_900],
      expected: [1_700_000_000_100, 1_700_000_000_900],
    },
    {
      name: "two in the same millisecond keep ids of their own",
      times: [1_700_000_000_100, 1_700_000_000_100, 1_700_000_000_100],
      expected: [1_700_000_000_100, 1_700_000_000_101, 1_700_000_000_102],
    },
    {
      name: "a clock set back never repeats an id",
      times: [1_700_000_000_100, 1_699_999_999_000],
      expected: [1_700_000_000_100, 1_700_000_000_101],
    },
  ])("$name", ({ times, expected }) => {
    // The calls run in the order of the array, each building on the id before it.
    expect(times.map((time) => nextNotificationId(time))).toEqual(expected);
  });
});

describe("showNotificationWith", () => {
  beforeEach(() => resetNotificationIds());

  it("shows the title and body on the app's channel with its own id, and logs both steps", async () => {
    const lines = logLines();
    const service = new FakeLocalNotifications();
    await showNotificationWith(service, "말씀 알림", "오늘의 묵상을 확인하세요", {
      now: () => 1_700_000_000_500,
    });
    // The strict comparison also rejects a `message` key holding undefined, so the key has to be
    // absent when no message was given.
    expect(service.shown).toStrictEqual([
      {
        id: 1_700_000_000_500,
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
      "알림이 성공적으로 표시되었습니다. ID: 1700000000500",
    ]);
  });

  it("keeps every one of several notifications shown in the same second", async () => {
    logLines();
    const service = new FakeLocalNotifications();
    // The ids become …100, …101 and …900: the second is moved on by one, the third is already past
    // it.
    const times = [1_700_000_000_100, 1_700_000_000_100, 1_700_000_000_900];
    for (const [index, time] of times.entries()) {
      // Awaited one by one, so the notifications reach the service in the order of their times.
      await showNotificationWith(service, `알림 ${index + 1}`, "내용", { now: () => time });
    }
    expect(service.shown.map((shown) => shown.title)).toEqual(["알림 1", "알림 2", "알림 3"]);
  });

  it("only logs a failure to show", async () => {
    const lines = logLines();
    const service = new FakeLocalNotifications();
    service.failure = new Error("permission denied");
    // Resolves although the service fails: the error is caught inside, and callers get no sign of
    // it.
    await expect(showNotificationWith(service, "제목", "내용")).resolves.toBeUndefined();
    // The success line is missing because the failed show() jumps over it to the catch.
    expect(lines()).toEqual([
      "알림 표시 시도 - 제목: 제목, 내용: 내용",
      "알림 표시 중 오류 발생: permission denied",
    ]);
  });
});
