/*
 * Feeds raw payload text, or null for a push without one, through parseRemoteMessage and compares
 * the whole resulting message. The cases cover both accepted JSON shapes and the inputs that fall
 * back to an empty message instead of throwing.
 */
import { parseRemoteMessage } from "./RemoteMessage";

describe("parseRemoteMessage", () => {
  // In the Firebase case fcmMessageId fills messageId because the payload has no messageId of its
  // own, 3 and true become "3" and "true", and the nested extra is dropped.
  it.each([
    {
      name: "our server's Web Push payload",
      payload: JSON.stringify({
        messageId: "7d1f",
        notification: { title: "교회 소식", body: "새 공지" },
        data: { route: "/church" },
      }),
      expected: {
        messageId: "7d1f",
        data: { route: "/church" },
        notification: { title: "교회 소식", body: "새 공지" },
      },
    },
    {
      name: "Firebase's payload to a web worker",
      payload: JSON.stringify({
        from: "1234567890",
        fcmMessageId: "0:1699999999%abc",
        priority: "high",
        notification: { title: "말씀" },
        data: { route: "/journal", badge: 3, urgent: true, extra: { nested: 1 } },
      }),
      expected: {
        messageId: "0:1699999999%abc",
        data: { route: "/journal", badge: "3", urgent: "true" },
        notification: { title: "말씀", body: null },
      },
    },
    {
      name: "a data-only message",
      payload: JSON.stringify({ data: { route: "/bible" } }),
      expected: { messageId: null, data: { route: "/bible" }, notification: null },
    },
    {
      name: "text that is not JSON (DevTools' test push)",
      payload: "Test push message from DevTools.",
      expected: { messageId: null, data: {}, notification: null },
    },
    {
      name: "no payload",
      payload: null,
      expected: { messageId: null, data: {}, notification: null },
    },
    {
      name: "JSON of the wrong shape",
      payload: JSON.stringify(["route", "/church"]),
      expected: { messageId: null, data: {}, notification: null },
    },
  ])("reads $name", ({ payload, expected }) => {
    // Strict equality tells an undefined field from null, so a title without a body must give a
    // body of null.
    expect(parseRemoteMessage(payload)).toStrictEqual(expected);
  });
});
