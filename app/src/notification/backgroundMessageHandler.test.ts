/*
 * Checks what the background handler shows and logs for a push message, using a context that
 * records calls instead of touching Firebase or the system. A shared helper starts the handler and
 * hands back its promise with the recorded arrays, which the tests read once that promise has
 * settled.
 */
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { _firebaseMessagingBackgroundHandler } from "./backgroundMessageHandler";

/**
 * Starts the handler without waiting for it. The returned arrays are filled as it proceeds, so
 * await `done` before checking them.
 */
function run(message: RemoteMessage) {
  const lines: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation((line) => void lines.push(String(line)));
  onTestFinished(() => log.mockRestore());
  // One list for both callbacks, because separate records could not prove which ran first.
  const order: string[] = [];
  const shown: Array<{ title: string; body: string; message: RemoteMessage }> = [];
  const done = _firebaseMessagingBackgroundHandler(message, {
    initializeFirebase: async () => void order.push("firebase"),
    showNotification: async (title, body, opened) => {
      order.push("show");
      shown.push({ title, body, message: opened });
    },
  });
  return { done, lines, shown, order };
}

describe("_firebaseMessagingBackgroundHandler", () => {
  it.each([
    {
      name: "title and body",
      notification: { title: "교회 소식", body: "새 공지가 있습니다" },
      expected: { title: "교회 소식", body: "새 공지가 있습니다" },
    },
    {
      name: "no title",
      notification: { title: null, body: "새 공지가 있습니다" },
      expected: { title: "알림", body: "새 공지가 있습니다" },
    },
    {
      name: "neither",
      notification: { title: null, body: null },
      expected: { title: "알림", body: "새로운 메시지가 있습니다." },
    },
  ])("shows a message with $name, defaults filled in", async ({ notification, expected }) => {
    const message = { messageId: "m-1", data: { route: "/journal" }, notification };
    const { done, shown, order } = run(message);
    await done;
    // The whole message must be passed along, not just its texts, since its data holds the route
    // to open.
    expect(shown).toStrictEqual([{ ...expected, message }]);
    expect(order).toEqual(["firebase", "show"]);
  });

  it("logs its three lines and shows nothing for a message without a notification part", async () => {
    // With the id and the notification both null, the log lines must still print the word "null"
    // rather than throw.
    const { done, shown, lines } = run({
      messageId: null,
      data: { route: "/church" },
      notification: null,
    });
    await done;
    expect(shown).toEqual([]);
    expect(lines).toEqual([
      "Handling a background message: null",
      'Background message data: {"route":"/church"}',
      "Background message notification: null - null",
    ]);
  });
});
