// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/fakePlatform";
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { HttpService, type HttpOptions } from "@/services/HttpService";

/**
 * One request as the fake servers saw it. It is recorded only after the whole body has arrived and
 * before the route answers, so even a request to "/slow" is counted, and an empty list means that
 * nothing was sent.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * A route gets the response alone, since the request is already recorded by then. One that never
 * ends the response leaves the client waiting.
 */
type Route = (res: ServerResponse) => void;

/**
 * Builds a route that holds no state between requests, so the same one can answer any number of
 * them. Without `text` the reply ends with no body, as a 204 must.
 */
function answer(status: number, text?: string): Route {
  return (res) => {
    res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
    res.end(text);
  };
}

const LIST = [1, "둘", { three: 3 }];
/**
 * The reads hand this JSON text on whole as their message, while the writes take the `message`
 * field out of it; the 429 row below expects both.
 */
const LIMITED_TEXT = JSON.stringify({ message: "잠시 후 다시 시도해 주세요" });
/**
 * The map has a `code` of its own, a string, so an envelope that mixed its keys with the body's
 * would show: the right one is { code: 200, body: { code: "100", ... } }.
 */
const MAP = { code: "100", data: { name: "홍길동" } };

/**
 * Keyed by path without the query, and shared by every server started here. A test may add a
 * route, which then stays for the tests after it.
 */
const routes: Record<string, Route> = {
  "/list": answer(200, JSON.stringify(LIST)),
  "/map": answer(200, JSON.stringify(MAP)),
  "/true": answer(200, "true"),
  "/empty": answer(200, ""),
  "/text": answer(200, "ok"),
  "/missing": answer(404, "not found"),
  "/created": answer(201, '{"id":1}'),
  "/no-content": answer(204),
  "/broken": answer(500, "server error"),
  "/limited": answer(429, LIMITED_TEXT),
  "/unauthorized": answer(401, "{}"),
  // Never answers; the client has to give up on its own.
  "/slow": () => {},
  // Promises 100 bytes, sends a few, then drops the connection.
  "/reset": (res) => {
    res.writeHead(200, { "Content-Length": "100" });
    // The socket is dropped only once the first bytes are written, so the client already has its
    // 200 and fails while reading the body, not while connecting.
    res.write("[1,2,", () => res.socket?.destroy());
  },
};

/**
 * Both live servers write here, so its length counts the requests to either of them.
 */
let received: Received[] = [];

function startServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // `req.url` is only a path, so the URL parser needs some base; the host is thrown away.
      // "/list?book=1" finds the route "/list".
      const route = routes[new URL(req.url ?? "/", "http://x").pathname];
      (route ?? answer(404, "no such route"))(res);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // base address is therefore built inside this callback.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}` });
    });
  });
}

function stopServer(server: Server): Promise<void> {
  // `close` calls back only when the open connections have ended, so they are cut first; a
  // kept-alive or unanswered one could otherwise hold up the end of the run.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

let server: Server;
let base: string;
let other: Server;
/**
 * The same host as `base` on another port, which makes it another origin: enough for the bearer
 * token to be withheld.
 */
let otherBase: string;
/** An address where nothing listens: a port that was free a moment ago. */
let deadBase: string;
let store: MemoryKeyValueStore;
let lines: string[];

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, base } = await startServer());
  ({ server: other, base: otherBase } = await startServer());
  const dead = await startServer();
  deadBase = dead.base;
  await stopServer(dead.server);
});

afterAll(async () => {
  await stopServer(server);
  await stopServer(other);
});

beforeEach(() => {
  received = [];
  // A new store for each test, so a token that one test changes or removes is back for the next.
  // The header checks below compare against this exact text.
  store = new MemoryKeyValueStore({ token: "eyJhbGciOiJSUzI1NiJ9.payload.signature" });
  installFakePlatform({ store });
  Env.set({ SERVER: base });
  lines = [];
  // The service's log lines are caught here in order, one string per call, so that a test can
  // check what was written and also that nothing more was.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Done here and not in the test that fakes the timers, so the real ones come back even when that
  // test fails halfway.
  vi.useRealTimers();
});

/**
 * Only "/slow" uses up this time. With the default of 5000 ms, each of its seven cases in the
 * table would take five seconds.
 */
const FAST: HttpOptions = { timeoutMs: 1000 };
/**
 * The key order counts: the table test compares `Object.keys` of an envelope with the keys of this
 * object.
 */
const DEFAULT_FAILURE = { code: 500, message: "bad request", body: [] };
const NO_ANSWER = { kind: "noAnswer" };

interface Expected {
  result: unknown;
  /** Starts of the console lines, in order (for get, after its address line). */
  logs: string[];
}

/**
 * One reply and what it must become in the three forms the operations answer with, so a single row
 * covers all seven operations.
 */
interface Row {
  name: string;
  path: string;
  /**
   * When absent, the request goes to the live server that `beforeEach` has set.
   */
  server?: "dead";
  get: Expected;
  /** The envelope of post and patch. */
  write: Expected;
  /** The `WriteOutcome` of put, delete, postWrite and callPost. */
  outcome: Expected;
}

const failure = (code: number, message: string) => ({ code, message, body: [] });
/**
 * `message` is null, not left out, and the strict comparison below tells the two apart.
 */
const refused = (status: number) => ({ kind: "refused", status, message: null });
/**
 * An outcome that must leave no line of its own. The table test checks the number of lines, so an
 * unexpected one fails it.
 */
const quiet = (result: unknown): Expected => ({ result, logs: [] });

/**
 * The forms part most on a 200 reply. For the body `true`, `get` gives true itself, but an
 * envelope or a saved write needs a list or map, so those give the 500 failure and `noAnswer`. An
 * empty body logs nothing because no parse error exists; "ok" raises a SyntaxError, which is
 * logged.
 */
const rows: Row[] = [
  {
    name: "200 with a list",
    path: "/list",
    get: quiet(LIST),
    write: quiet({ code: 200, body: LIST }),
    outcome: quiet({ kind: "saved", value: LIST }),
  },
  {
    name: "200 with a map",
    path: "/map",
    get: quiet(MAP),
    write: quiet({ code: 200, body: MAP }),
    outcome: quiet({ kind: "saved", value: MAP }),
  },
  {
    name: "200 with true",
    path: "/true",
    get: quiet(true),
    write: quiet(DEFAULT_FAILURE),
    outcome: quiet(NO_ANSWER),
  },
  {
    name: "200 with an empty body",
    path: "/empty",
    get: quiet(DEFAULT_FAILURE),
    write: quiet(DEFAULT_FAILURE),
    outcome: quiet(NO_ANSWER),
  },
  {
    name: "200 with a body that is not JSON",
    path: "/text",
    get: { result: DEFAULT_FAILURE, logs: ["에러: SyntaxError", "에러 trace: "] },
    write: { result: DEFAULT_FAILURE, logs: ["Error: SyntaxError"] },
    outcome: { result: NO_ANSWER, logs: ["Error: SyntaxError"] },
  },
  {
    name: "404 not found",
    path: "/missing",
    get: { result: failure(404, "not found"), logs: ["Error: 404"] },
    write: { result: failure(404, "not found"), logs: ["Error: 404"] },
    outcome: { result: refused(404), logs: ["Error: 404"] },
  },
  {
    name: "201 is not a success",
    path: "/created",
    get: { result: failure(201, '{"id":1}'), logs: ["Error: 201"] },
    write: { result: failure(201, '{"id":1}'), logs: ["Error: 201"] },
    outcome: { result: refused(201), logs: ["Error: 201"] },
  },
  {
    name: "204 is not a success",
    path: "/no-content",
    get: { result: failure(204, ""), logs: ["Error: 204"] },
    write: { result: failure(204, ""), logs: ["Error: 204"] },
    outcome: { result: refused(204), logs: ["Error: 204"] },
  },
  {
    name: "500",
    path: "/broken",
    get: { result: failure(500, "server error"), logs: ["Error: 500"] },
    write: { result: failure(500, "server error"), logs: ["Error: 500"] },
    outcome: { result: refused(500), logs: ["Error: 500"] },
  },
  {
    name: "429 with the server's Korean message",
    path: "/limited",
    get: { result: failure(429, LIMITED_TEXT), logs: ["Error: 429"] },
    write: { result: failure(429, LIMITED_TEXT), logs: ["Error: 429"] },
    outcome: {
      result: { kind: "refused", status: 429, message: "잠시 후 다시 시도해 주세요" },
      logs: ["Error: 429"],
    },
  },
  {
    name: "401: the sign-in no longer holds",
    path: "/unauthorized",
    get: { result: failure(401, "{}"), logs: ["Error: 401"] },
    write: { result: failure(401, "{}"), logs: ["Error: 401"] },
    outcome: { result: { kind: "signedOut" }, logs: ["Error: 401"] },
  },
  {
    name: "a reply slower than the time-out",
    path: "/slow",
    get: quiet(DEFAULT_FAILURE),
    write: quiet(DEFAULT_FAILURE),
    outcome: quiet(NO_ANSWER),
  },
  {
    name: "a connection reset mid-body",
    path: "/reset",
    get: { result: DEFAULT_FAILURE, logs: ["에러: TypeError", "에러 trace: "] },
    write: { result: DEFAULT_FAILURE, logs: ["Error: TypeError"] },
    outcome: { result: NO_ANSWER, logs: ["Error: TypeError"] },
  },
  {
    name: "a server that is not listening",
    path: "/list",
    server: "dead",
    get: { result: DEFAULT_FAILURE, logs: ["에러: TypeError", "에러 trace: "] },
    write: { result: DEFAULT_FAILURE, logs: ["Error: TypeError"] },
    outcome: { result: NO_ANSWER, logs: ["Error: TypeError"] },
  },
];

const BODY = { text: "주님의 은혜", n: 1 };

type Operation = "get" | "post" | "put" | "patch" | "delete" | "postWrite" | "callPost";

/**
 * Evens out the signatures: `put` and `patch` take the data before the path, the POST forms after
 * it, and `delete` takes none.
 */
function call(op: Operation, path: string, options: HttpOptions): Promise<unknown> {
  switch (op) {
    case "get":
      return HttpService.get(path, {}, options);
    case "post":
      return HttpService.post(path, BODY, options);
    case "put":
      return HttpService.put(BODY, path, options);
    case "patch":
      return HttpService.patch(BODY, path, options);
    case "delete":
      return HttpService.delete(path, options);
    case "postWrite":
      return HttpService.postWrite(path, BODY, options);
    case "callPost":
      return HttpService.callPost(path, BODY, options);
  }
}

/**
 * Gives the row's own object and not a copy; the key order check in the table test compares it by
 * identity with `row.write`.
 */
function expectedFor(op: Operation, row: Row): Expected {
  if (op === "get") return row.get;
  return op === "post" || op === "patch" ? row.write : row.outcome;
}

const OPERATIONS: Operation[] = ["get", "post", "put", "patch", "delete", "postWrite", "callPost"];

describe("every reply of the fault server ends in the documented value", () => {
  // Each of the 14 rows is run with each of the 7 operations, which makes 98 cases.
  const cases = rows.flatMap((row) => OPERATIONS.map((op) => ({ op, ...row })));

  it.each(cases)("$op: $name", async ({ op, ...row }) => {
    // Must come before the call, because the service looks the setting up on every request.
    // `beforeEach` puts the live address back.
    if (row.server === "dead") Env.set({ SERVER: deadBase });
    const expected = expectedFor(op, row);

    const result = await call(op, row.path, FAST);

    expect(result).toStrictEqual(expected.result);
    // True for `post` and `patch` only. `toStrictEqual` ignores the order of keys, so the order
    // needs a check of its own.
    if (op !== "get" && expectedFor(op, row) === row.write) {
      // The envelope's keys come in a fixed order: code, (message,) body.
      expect(Object.keys(result as object)).toEqual(Object.keys(expected.result as object));
    }
    // `get` logs its address before it sends, so that line comes first even when the server cannot
    // be reached; it is checked apart from the failure lines.
    const logged = op === "get" ? lines.slice(1) : lines;
    if (op === "get") {
      expect(lines[0]).toBe(
        "server로 데이터 호출중 -> " + (row.server ? deadBase : base) + row.path,
      );
    }
    // The count comes first, since the loop after it looks only at the expected lines and would
    // pass over an extra one.
    expect(logged).toHaveLength(expected.logs.length);
    // Only the start is compared, because the rest of an error's text or stack depends on the
    // runtime. The starts become patterns, so a special character in one would need escaping.
    expected.logs.forEach((start, i) => expect(logged[i]).toMatch(new RegExp("^" + start)));
  });
});

describe("getResult tells every outcome apart", () => {
  it.each([
    { path: "/list", expected: { ok: true, status: 200, body: LIST } },
    { path: "/true", expected: { ok: true, status: 200, body: true } },
    { path: "/empty", expected: { ok: false, kind: "notJson", text: "" } },
    { path: "/missing", expected: { ok: false, kind: "status", status: 404, text: "not found" } },
    { path: "/created", expected: { ok: false, kind: "status", status: 201, text: '{"id":1}' } },
  ])("$path", async ({ path, expected }) => {
    expect(await HttpService.getResult(path)).toEqual(expected);
  });

  it("keeps a reply that looks like a failure map apart from a failure", async () => {
    routes["/looks-failed"] = answer(200, JSON.stringify(DEFAULT_FAILURE));
    const reply = await HttpService.getResult("/looks-failed");
    expect(reply).toEqual({ ok: true, status: 200, body: DEFAULT_FAILURE });
    // The prescribed form cannot: the same value as a reply that failed.
    expect(await HttpService.get("/looks-failed")).toEqual(await HttpService.get("/empty"));
  });

  it.each([
    { path: "/text", kind: "notJson" },
    { path: "/reset", kind: "transport" },
    { path: "/slow", kind: "timeout" },
  ])("$path fails as $kind", async ({ path, kind }) => {
    // The short limit matters for "/slow" alone; the other two replies fail by themselves well
    // before it.
    const reply = await HttpService.getResult(path, {}, { timeoutMs: 300 });
    // A partial match, since these outcomes also carry the reply text or the error.
    expect(reply).toMatchObject({ ok: false, kind });
  });
});

describe("what goes out", () => {
  it.each([
    { op: "get", method: "GET", json: false, body: "" },
    { op: "post", method: "POST", json: true, body: JSON.stringify(BODY) },
    { op: "put", method: "PUT", json: true, body: JSON.stringify(BODY) },
    { op: "patch", method: "PATCH", json: true, body: JSON.stringify(BODY) },
    { op: "callPost", method: "POST", json: true, body: JSON.stringify(BODY) },
    { op: "postWrite", method: "POST", json: true, body: JSON.stringify(BODY) },
  ] as const)("$op sends $method with the stored token unless it is get", async (c) => {
    await call(c.op, "/map", FAST);

    // Exactly one: a request answered with 200 is not sent again.
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method: c.method, url: "/map", body: c.body });
    if (c.json) {
      expect(request?.headers["content-type"]).toBe("application/json");
      expect(request?.headers.authorization).toBe("Bearer eyJhbGciOiJSUzI1NiJ9.payload.signature");
    } else {
      expect(request?.headers["content-type"]).toBeUndefined();
      expect(request?.headers.authorization).toBeUndefined();
    }
  });

  it("writes records through their toJson(), at any depth", async () => {
    // `JSON.stringify` by itself knows only `toJSON`, spelled differently, so this passes only if
    // the service's replacer calls `toJson`. The record sits in a list inside a map to show that
    // the replacer reaches nested values.
    const record = { toJson: () => ({ journalId: 7 }) };
    await HttpService.put({ notes: [record] }, "/map", FAST);

    expect(received[0]?.body).toBe('{"notes":[{"journalId":7}]}');
  });

  it("sends post's default body as an empty object", async () => {
    await HttpService.post("/map");

    expect(received[0]?.body).toBe("{}");
  });

  it("reads the token afresh at every call", async () => {
    // The token changes between two calls, one with the token optional and one with it required,
    // so a value kept from the first call would show in the second header.
    store.setString("token", "first-token");
    await HttpService.post("/map", {}, FAST);
    store.setString("token", "second-token");
    await HttpService.callPost("/map", {}, FAST);

    expect(received.map((r) => r.headers.authorization)).toEqual([
      "Bearer first-token",
      "Bearer second-token",
    ]);
  });

  it("lets a non-empty query replace the address's own", async () => {
    await HttpService.get("/list?stale=1", { book: "1", chapter: "3" }, FAST);

    expect(received[0]?.url).toBe("/list?book=1&chapter=3");
  });
});

describe("without a stored token", () => {
  // Runs after the outer `beforeEach`, so it empties the store that was just made for this test.
  beforeEach(() => store.remove("token"));

  it.each(["post", "postWrite"] as const)("%s still sends, without the header", async (op) => {
    const result = await call(op, "/map", FAST);

    expect(result).toEqual(
      op === "post" ? { code: 200, body: MAP } : { kind: "saved", value: MAP },
    );
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it.each(["put", "patch", "delete", "callPost"] as const)("%s sends nothing", async (op) => {
    const result = await call(op, "/map", FAST);

    expect(received).toHaveLength(0);
    // Both answers stand for the same missing token: `patch` replies with an envelope, which has
    // no signed-out form, and the others with a `WriteOutcome`.
    expect(result).toStrictEqual(op === "patch" ? DEFAULT_FAILURE : { kind: "signedOut" });
    // The first "Error: " is the log's own prefix, the second comes from turning the Error into a
    // string.
    expect(lines).toEqual(["Error: Error: 저장된 토큰이 없습니다"]);
  });
});

describe("full addresses", () => {
  it.each(["post", "postWrite", "callPost"] as const)(
    "%s uses an address starting with http as it is",
    async (op) => {
      // With SERVER pointing at a dead port, a successful reply proves that the full address was
      // used and nothing was put in front.
      Env.set({ SERVER: deadBase });

      // SERVER is now another origin, so `base` has to be accepted by name. Without that
      // `callPost` would not send at all, and the other two would go without the token.
      const result = await call(op, base + "/map", { ...FAST, tokenOrigins: [base] });

      expect(result).toStrictEqual(
        op === "post" ? { code: 200, body: MAP } : { kind: "saved", value: MAP },
      );
      expect(received).toHaveLength(1);
    },
  );

  it.each(["get", "put", "patch", "delete"] as const)(
    "%s always puts SERVER in front",
    async (op) => {
      const result = await call(op, base + "/map", FAST);

      expect(result).toStrictEqual(
        op === "get" || op === "patch" ? DEFAULT_FAILURE : { kind: "signedOut" },
      );
      expect(received).toHaveLength(0);
    },
  );

  it("keeps the token from an address on another origin", async () => {
    await HttpService.post(otherBase + "/map", {}, FAST);
    const refused = await HttpService.callPost(otherBase + "/map", {}, FAST);

    // Of the two calls only `post` arrives, as it may go without the token. `callPost` needs one,
    // so it stops before sending and writes the single log line checked below.
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.authorization).toBeUndefined();
    expect(refused).toStrictEqual({ kind: "signedOut" });
    expect(lines).toEqual([`Error: Error: 토큰을 보낼 수 없는 주소입니다: ${otherBase}`]);
  });

  it("sends the token to an origin the caller has accepted", async () => {
    await HttpService.post(otherBase + "/map", {}, { ...FAST, tokenOrigins: [otherBase] });

    expect(received[0]?.headers.authorization).toMatch(/^Bearer /);
  });
});

/** setImmediate stays real under the fake timers used here, so the sockets keep turning. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits by turns of the event loop, since client and server share this process. It has no limit of
 * its own: if the request never comes, the test's time-out ends it.
 */
async function untilReceived(count: number): Promise<void> {
  while (received.length < count) await nextTurn();
}

describe("giving up", () => {
  it("waits five seconds by default, not less", async () => {
    // Only these two are faked. The sockets and `setImmediate` must stay real, or the request
    // would never reach the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled: unknown = "pending";
    void HttpService.post("/slow").then((result) => (settled = result));
    // The service starts its timer before it calls `fetch`, so once the request has arrived the
    // timer is sure to exist and the clock may be moved.
    await untilReceived(1);

    // 4990 ms must still leave the request pending; the next 10 make exactly 5000.
    await vi.advanceTimersByTimeAsync(4_990);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(10);
    // The timer only aborts the request. The rejection then travels through `fetch` and the
    // service's promises, which can take a few more real turns.
    while (settled === "pending") await nextTurn();
    expect(settled).toStrictEqual(DEFAULT_FAILURE);
    expect(lines).toEqual([]);
  });

  it("gives up quietly when the caller aborts", async () => {
    const controller = new AbortController();
    const pending = HttpService.post("/slow", {}, { signal: controller.signal });
    // The abort has to hit a request that is under way; a signal aborted earlier would take the
    // service's separate check at the start.
    await untilReceived(1);

    controller.abort();

    expect(await pending).toStrictEqual(DEFAULT_FAILURE);
    // An abort by the caller ends as the time-out kind, which is not logged.
    expect(lines).toEqual([]);
  });
});

describe("a missing SERVER setting", () => {
  it.each(OPERATIONS)("%s raises before any request", async (op) => {
    Env.set({});

    // The methods are async, so the error raised while looking up SERVER reaches the caller as a
    // rejected promise and not as a failure value.
    await expect(call(op, "/map", FAST)).rejects.toThrow("환경 설정에 SERVER 값이 없습니다");
    expect(received).toHaveLength(0);
  });
});
