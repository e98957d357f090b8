/*
 * Exercises the file route with pictures that the app itself lists. The setup reads the
 * announcement list once and keeps a token and file id from two different stories; the tests then
 * fetch one picture, try addresses that must miss, and attach a file of another type. Tokens and
 * ids are read from the listing and not written down here, so the tests follow whatever the built
 * app contains.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { build } from "../../test/build.js";
import { TEST_HOST } from "../../test/devKakaoSignIn.js";

/**
 * Just the part of a listed story that these tests read.
 */
interface Listed {
  imageAccessToken: string | null;
  fileDetailList: { id: number; fileType: string; fileSize: number }[];
}

describe("GET /api/file/:accessToken/:id", () => {
  const app = build();
  let stories: Listed[];
  let first: { token: string; id: number; size: number };
  let other: { token: string; id: number };

  beforeAll(async () => {
    const reply = await app().inject({
      method: "POST",
      url: "/api/announcement/unauthorized/BRAND_STORY",
      headers: { host: TEST_HOST },
      payload: {},
    });
    // Stories without files offer nothing to fetch. At least two must remain, as the setup takes
    // one file from each of the first two.
    stories = reply.json<Listed[]>().filter((story) => story.fileDetailList.length > 0);
    const [a, b] = stories;
    first = {
      token: a!.imageAccessToken!,
      id: a!.fileDetailList[0]!.id,
      size: a!.fileDetailList[0]!.fileSize,
    };
    other = { token: b!.imageAccessToken!, id: b!.fileDetailList[0]!.id };
  });

  it("sends the picture with its type, inline, unsniffable, cacheable and with an ETag", async () => {
    const reply = await app().inject(`/api/file/${first.token}/${first.id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/webp");
    expect(reply.headers["content-disposition"]).toBe("inline");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["cache-control"]).toMatch(/max-age=\d+/);
    // A WebP file is a RIFF container: four bytes `RIFF`, four of length, then `WEBP` at offset 8.
    // This shows that the bytes are a picture and not text made from them.
    expect(reply.rawPayload.subarray(8, 12).toString("latin1")).toBe("WEBP");
    expect(reply.rawPayload.length).toBe(first.size);

    // Sending the ETag back must give a 304 with no body, so a cached picture isn't transferred
    // again.
    const again = await app().inject({
      url: `/api/file/${first.token}/${first.id}`,
      headers: { "if-none-match": String(reply.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("answers every miss with the same 404", async () => {
    // The first address swaps one character of the token, which keeps it well formed and takes it
    // as far as the lookup. The leading zero matters because Number would turn it into the real id
    // if the pattern let it through. `short` has fewer than the 16 characters a token needs.
    const misses = [
      `/api/file/${first.token.replace(/^./, (c) => (c === "A" ? "B" : "A"))}/${first.id}`,
      // A real token and a real file, but the file belongs to another announcement.
      `/api/file/${first.token}/${other.id}`,
      `/api/file/${first.token}/abc`,
      `/api/file/${first.token}/0${first.id}`,
      `/api/file/${first.token}/999999`,
      `/api/file/..%2F..%2Fetc/${first.id}`,
      `/api/file/short/${first.id}`,
    ];
    // A set keeps equal bodies once, so a single entry at the end proves that the replies can't be
    // told apart.
    const bodies = new Set<string>();
    for (const url of misses) {
      const reply = await app().inject(url);
      expect(reply.statusCode, url).toBe(404);
      bodies.add(reply.body);
    }
    expect([...bodies]).toEqual([JSON.stringify({ message: "파일을 찾을 수 없습니다" })]);
  });

  it("never serves a stored file that is not a picture, even to the right token", async () => {
    // Inserted straight into the table, because insertStoredFile throws for a type outside the
    // picture list.
    const { id } = await app()
      .db.insertInto("stored_file")
      .values({
        original_name: "page.html",
        content_type: "text/html",
        extension: "html",
        size: 20,
        etag: '"x"',
        data: Buffer.from("<script>1</script>"),
        created_at: Date.now(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const announcement = await app()
      .db.selectFrom("announcement")
      .select("id")
      .where("access_token", "=", first.token)
      .executeTakeFirstOrThrow();
    // Attached to the announcement that owns the token, the file passes the token lookup, so the
    // 404 below comes from the route's own check of the content type.
    await app()
      .db.insertInto("announcement_file")
      .values({ announcement_id: announcement.id, file_id: id, position: 9 })
      .execute();
    expect((await app().inject(`/api/file/${first.token}/${id}`)).statusCode).toBe(404);
  });
});
