// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "@/platform/Env";
import { AnnouncementData } from "./AnnouncementData";

/**
 * A complete record with its keys in the order `toJson` writes them, since the first test compares
 * the key order too. Absent values are written as null, not left out, so that the record equals
 * its own output.
 */
const FULL = {
  id: 12,
  organizationType: "ECCLESIA",
  organizationId: 3,
  organizationName: "새빛교회",
  subject: "부활절 연합예배",
  text: "<p>함께 모여 예배합니다.</p>",
  fileUid: 12,
  imageAccessToken: "Zk8y9DrGy4eQ5qWv",
  fileDetailList: [
    {
      id: 41,
      fileId: 12,
      filePath: null,
      fileOriginalName: "poster.jpg",
      fileSize: 20480,
      fileType: "image/jpeg",
      extension: "jpg",
      delYn: "N",
    },
  ],
  pushNotificationIds: null,
  insertTime: "2026-04-01T10:00:00+09:00",
  updateTime: null,
};

describe("AnnouncementData", () => {
  // The picture addresses start with this server, so it has to be set before they are built.
  beforeEach(() => Env.set({ SERVER: "https://lantry.example" }));

  it("reads the files from fileDetailList and writes the server's keys back in order", () => {
    const data = AnnouncementData.fromJson(FULL);
    expect(data.fileDetails?.map((file) => [file.id, file.fileOriginalName])).toEqual([
      [41, "poster.jpg"],
    ]);
    expect(data.subject).toBe("부활절 연합예배");
    // `toEqual` on objects ignores the order of keys, so the order is checked separately on the
    // key lists.
    expect(Object.keys(data.toJson())).toEqual(Object.keys(FULL));
    expect(data.toJson()).toEqual(FULL);
  });

  it.each([
    { name: "absent", list: undefined, expected: null },
    { name: "null", list: null, expected: null },
    { name: "empty", list: [], expected: [] },
  ])("an $name fileDetailList gives $expected", ({ list, expected }) => {
    // Null and an empty list stay distinct: null means the server sent no list, [] that it sent
    // one without files.
    expect(AnnouncementData.fromJson({ id: 1, fileDetailList: list }).fileDetails).toEqual(
      expected,
    );
  });

  it.each([
    { name: "not an object", json: "공지" },
    { name: "a list", json: [FULL] },
    { name: "an id as text", json: { id: "12" } },
    { name: "a numeric subject", json: { subject: 2026 } },
    { name: "a file list that is an object", json: { fileDetailList: { id: 1 } } },
    { name: "a file with a fractional id", json: { fileDetailList: [{ id: 1.5 }] } },
    { name: "a file that is not an object", json: { fileDetailList: ["poster.jpg"] } },
  ])("refuses $name", ({ json }) => {
    // The last two cases have a sound outer record; one bad file inside it is enough to refuse the
    // whole announcement.
    expect(() => AnnouncementData.fromJson(json)).toThrow();
  });

  it("reads a list in its order and fails as a whole for one bad element", () => {
    const list = AnnouncementData.fromJsonList([{ id: 2 }, { id: 1 }]);
    // The ids come back as 2, 1: the server's order is kept, not sorted.
    expect(list.map((a) => a.id)).toEqual([2, 1]);
    // The pattern requires the message to name the offending key, so the error must come from the
    // second element's text id and not from some other failure.
    expect(() => AnnouncementData.fromJsonList([{ id: 2 }, { id: "1" }])).toThrow(/"id"/);
    expect(() => AnnouncementData.fromJsonList({ id: 2 })).toThrow(/배열/);
  });

  it("with only an id, shows it after the first label and null after the other eleven", () => {
    expect(String(new AnnouncementData({ id: 7 }))).toBe(
      "AnnouncementData(id: 7, organizationType: null, organizationId: null, " +
        "organizationName: null, subject: null, text: null, fileUid: null, " +
        "imageAccessToken: null, fileDetails: null, pushNotificationIds: null, " +
        "insertTime: null, updateTime: null)",
    );
  });

  it("shows only the start of its access token in the text form", () => {
    const text = String(AnnouncementData.fromJson(FULL));
    // The first eight characters stay and an ellipsis stands for the rest; the comma shows that
    // nothing more of the token follows.
    expect(text).toContain("imageAccessToken: Zk3v9QhL…,");
    expect(text).not.toContain("Zk8y9DrGy4eQ5qWv");
  });

  it("builds image addresses for the files with an id, in their order", () => {
    const data = AnnouncementData.fromJson({
      imageAccessToken: null,
      fileDetailList: [{ id: 5 }, { fileOriginalName: "lost.png" }, { id: 3 }],
    });
    // The file without an id has no address and is skipped, leaving 5 and 3 in their given order.
    // The null token leaves its segment empty, hence the double slash.
    expect(data.imageAddresses()).toEqual([
      "https://lantry.example/api/file//5",
      "https://lantry.example/api/file//3",
    ]);
  });
});
