// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ArticleData } from "./ArticleData";

describe("ArticleData", () => {
  it("reads an article with its dates and writes the keys back in order", () => {
    const article = ArticleData.fromJson({
      id: 4,
      url: "https://lantry.example/pray/4",
      title: "다음 세대를 위한 기도",
      content: "**함께 기도해요**",
      sourceInfo: "기도정보제공: 랜트리 기도팀",
      date: "2026-04-02T06:00:00+09:00",
      category: "PRAY_ORIVE_DAILY",
      orderNum: 1,
    });
    // 06:00 at +09:00 is 21:00 UTC of the day before. The Date holds only the instant, so the
    // offset of the text that was read does not come back.
    expect(article.date?.toISOString()).toBe("2026-04-01T21:00:00.000Z");
    expect(article.orderNum).toBe(1);
    // Comparing the key list as an array fixes the order as well, which toMatchObject below would
    // not notice. Keys missing from the input, such as "images", are expected too.
    expect(Object.keys(article.toJson())).toEqual([
      "id",
      "url",
      "title",
      "content",
      "sourceInfo",
      "date",
      "imageUrl",
      "images",
      "category",
      "orderNum",
      "crawledAt",
      "selectorsUsed",
      "createdAt",
      "updatedAt",
    ]);
    expect(article.toJson()).toMatchObject({ date: "2026-04-01T21:00:00.000Z", imageUrl: null });
  });

  it.each([
    { name: "absent", json: {} },
    { name: "null", json: { date: null } },
  ])("an $name date gives no date", ({ json }) => {
    expect(ArticleData.fromJson(json).date).toBeNull();
  });

  it("reads a date and time without a zone as that time of the local clock", () => {
    // The local getters make this hold in whatever time zone the tests run; toISOString would give
    // a different text in each. getMonth counts from 0, hence the + 1.
    const date = ArticleData.fromJson({ date: "2026-04-02T06:30:00" }).date!;
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2026, 4, 2]);
    expect([date.getHours(), date.getMinutes()]).toEqual([6, 30]);
  });

  // Each record has one bad value and is otherwise acceptable, since absent keys are allowed. The
  // epoch number is already refused as a non-text, before any date parsing.
  it.each([
    { name: "a date in words", json: { date: "어제" } },
    { name: "an impossible month", json: { createdAt: "2026-13-01T00:00:00" } },
    { name: "epoch milliseconds", json: { crawledAt: 1775080800000 } },
    { name: "a numeric title", json: { title: 1 } },
    { name: "a fractional order", json: { orderNum: 1.5 } },
  ])("refuses $name", ({ json }) => {
    expect(() => ArticleData.fromJson(json)).toThrow();
  });
});
