/*
 * Checks that a multipart post to a church's announcements is refused as early as possible. The
 * bodies are streams that never end, so a server that waited for a whole one would never answer
 * and the test would time out. Each case therefore proves both the status code and that reading
 * stopped early. The cases share one app, one manager session and one church, prepared before the
 * first test.
 */
import { Readable } from "node:stream";
import { createGzip } from "node:zlib";
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appCalls } from "../../test/appCalls.js";
import { signInToAdmin } from "../../test/adminSignIn.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

const BOUNDARY = "----lantryTestBoundary";

/**
 * Giving a filename makes this a JPEG file part, otherwise it is a text field. The head ends with
 * a blank line, so whatever is appended becomes the part's content.
 */
function partHead(name: string, filename?: string): string {
  const file = filename === undefined ? "" : `; filename="${filename}"`;
  const type = filename === undefined ? "" : "\r\nContent-Type: image/jpeg";
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}${type}\r\n\r\n`;
}

/** A body that begins with `start` and then never ends: a picture that keeps on coming. */
function endless(start: string): Readable {
  // Belongs to this one stream: the first read sends the opening text, and later reads send only
  // zeros.
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(Buffer.from(start));
      } else {
        // Zeros as fast as they are taken, so only a reader that stops early ever answers.
        setImmediate(() => this.push(Buffer.alloc(64 * 1024)));
      }
    },
  });
}

describe("a workplace post's body", () => {
  const app = build();
  let key: JWK;
  let manager: string;
  let own: number;
  const { churchUid } = appCalls(app, () => key);
  const open: Readable[] = [];

  beforeAll(async () => {
    key = await standInSigningKey(app());
    manager = await signInToAdmin(app(), key, "demo-manager");
    own = await churchUid("새문들교회");
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its streams, so the next test starts with
    // none.
    for (const stream of open.splice(0)) stream.destroy();
  });

  // Loads the new-announcement form as the manager and takes the token from its hidden field;
  // gives an empty string if the field is absent.
  const csrf = async () =>
    /name="_csrf" value="([^"]+)"/.exec(
      (
        await app().inject({
          url: `/admin/churches/${own}/announcements/new`,
          headers: { host: TEST_HOST, cookie: manager },
        })
      ).body,
    )?.[1] ?? "";

  // The same-origin header gets the post past the origin check, so a 403 in these tests has to
  // come from the token check.
  const post = (cookie: string, body: Readable, encoding?: string) => {
    open.push(body);
    return app().inject({
      method: "POST",
      url: `/admin/churches/${own}/announcements`,
      headers: {
        host: TEST_HOST,
        cookie,
        "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
        "sec-fetch-site": "same-origin",
        ...(encoding === undefined ? {} : { "content-encoding": encoding }),
      },
      payload: body,
    });
  };

  it("from someone not signed in is answered 401 before it has arrived", async () => {
    const reply = await post("", endless(partHead("_csrf") + "x".repeat(43)));
    expect(reply.statusCode).toBe(401);
  });

  it("compressed, from someone not signed in, is answered 401 without being inflated", async () => {
    const gzip = createGzip();
    endless(partHead("_csrf")).pipe(gzip);
    const reply = await post("", gzip, "gzip");
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    { name: "a forged token", start: () => partHead("_csrf") + "A".repeat(43) + "\r\n" },
    { name: "a token too long to be one", start: () => partHead("_csrf") + "A".repeat(4096) },
    {
      name: "a picture before the token",
      start: async () => partHead("pictures", "a.jpg"),
    },
    {
      name: "a text field before the token",
      // The token here is a real one, so the refusal comes from its place after another field, not
      // from its value.
      start: async () => `${partHead("subject")}공지\r\n${partHead("_csrf")}${await csrf()}\r\n`,
    },
  ])("with $name first is answered 403 before its pictures have arrived", async ({ start }) => {
    const reply = await post(manager, endless(await start()));
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain("페이지가 만료되었습니다");
  });

  it("with a good token is refused 413 once it passes ten pictures' worth", async () => {
    // Zeros compress to very little, so a small amount of sent data inflates to a great deal.
    const gzip = createGzip();
    endless(`${partHead("_csrf")}${await csrf()}\r\n${partHead("pictures", "a.jpg")}`).pipe(gzip);
    const reply = await post(manager, gzip, "gzip");
    expect(reply.statusCode).toBe(413);
    expect(reply.body).toContain("한 장에 15MB까지");
  });
});
