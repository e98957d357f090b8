import { readFirebaseSettings } from "./firebaseSettings";

const COMPLETE = {
  VITE_FIREBASE_API_KEY: "AIzaSyD-abcdefghijklmnopqrstuvwxyz01234",
  VITE_FIREBASE_PROJECT_ID: "lantry-church",
  VITE_FIREBASE_APP_ID: "1:123456789012:web:0a1b2c3d4e5f6a7b",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_VAPID_KEY: "B".repeat(87),
};

describe("readFirebaseSettings", () => {
  it("is null when the build sets none of them", () => {
    expect(
      readFirebaseSettings({ VITE_KAKAO_APP_KEY: "x", VITE_FIREBASE_API_KEY: " " }),
    ).toBeNull();
  });

  it("reads a complete configuration, optional parts included", () => {
    expect(
      readFirebaseSettings({ ...COMPLETE, VITE_FIREBASE_MEASUREMENT_ID: "G-AB12CD34" }),
    ).toStrictEqual({
      apiKey: COMPLETE.VITE_FIREBASE_API_KEY,
      projectId: "lantry-church",
      appId: COMPLETE.VITE_FIREBASE_APP_ID,
      messagingSenderId: "123456789012",
      vapidKey: COMPLETE.VITE_FIREBASE_VAPID_KEY,
      measurementId: "G-AB12CD34",
    });
  });

  it.each([
    {
      name: "a configuration without its push key",
      env: { ...COMPLETE, VITE_FIREBASE_VAPID_KEY: undefined },
      keys: ["VITE_FIREBASE_VAPID_KEY"],
    },
    {
      name: "only a measurement id",
      env: { VITE_FIREBASE_MEASUREMENT_ID: "G-AB12CD34" },
      keys: [
        "VITE_FIREBASE_API_KEY",
        "VITE_FIREBASE_PROJECT_ID",
        "VITE_FIREBASE_APP_ID",
        "VITE_FIREBASE_MESSAGING_SENDER_ID",
        "VITE_FIREBASE_VAPID_KEY",
      ],
    },
    {
      name: "malformed values",
      env: { ...COMPLETE, VITE_FIREBASE_APP_ID: "lantry", VITE_FIREBASE_MEASUREMENT_ID: "UA-1" },
      keys: ["VITE_FIREBASE_APP_ID", "VITE_FIREBASE_MEASUREMENT_ID"],
    },
  ])("refuses $name, naming every bad key", ({ env, keys }) => {
    let message = "";
    try {
      readFirebaseSettings(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Firebase 빌드 설정 값이 올바르지 않습니다: /);
    expect(message.match(/VITE_FIREBASE_[A-Z_]+/g)).toEqual(keys);
  });
});
