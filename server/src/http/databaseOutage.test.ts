import { createServer, connect, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { tmpdir } from "node:os";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from "../test/testDatabase.js";

/**
 * A relay in front of PostgreSQL that can be cut, as a stopped database or a lost link is, or
 * frozen: connections are taken and nothing is answered, as by a database whose processes are
 * stopped (SIGSTOP) or a link gone silent.
 */
class Relay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private frozen = false;
  port = 0;

  constructor(
    private readonly host: string,
    private readonly targetPort: number,
  ) {}

  async open(): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.targetPort, this.host);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on("close", () => this.sockets.delete(socket));
        socket.on("error", () => socket.destroy());
      }
      client.pipe(upstream).pipe(client);
      if (this.frozen) for (const socket of [client, upstream]) socket.pause();
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  freeze(): void {
    this.frozen = true;
    for (const socket of this.sockets) socket.pause();
  }

  thaw(): void {
    this.frozen = false;
    for (const socket of this.sockets) socket.resume();
  }

  async cut(): Promise<void> {
    // Sockets go first: `close` calls back only after every open connection has ended.
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

describe.skipIf(testDatabaseUrl === undefined)("while PostgreSQL is away", () => {
  let database: TestDatabase;
  let relay: Relay;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase();
    const direct = new URL(database.url);
    relay = new Relay(direct.hostname, Number(direct.port));
    await relay.open();
    const relayed = new URL(database.url);
    relayed.port = String(relay.port);
    app = await buildServer(
      readConfig({
        DATABASE_URL: relayed.toString(),
        APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
      }),
    );
  });
  afterAll(async () => {
    // The app closes while the relay still works, so its connections can end normally, and the
    // database is dropped last. The `?.` covers a setup that failed halfway.
    await app?.close();
    await relay?.cut();
    await database?.drop();
  });

  // The health check for the proxy, and a read that goes to the database every time.
  const both = () =>
    Promise.all([
      app.inject("/healthz"),
      app.inject({ method: "POST", url: "/api/article", payload: { category: "PRAYER" } }),
    ]);

  it("answers 503 with a Korean message, then recovers on its own when it is back", async () => {
    // Shows that the relay carries traffic, so the 503s below can only come from the cut.
    expect((await both()).map((reply) => reply.statusCode)).toEqual([200, 200]);

    await relay.cut();
    const away = await both();
    expect(away.map((reply) => reply.statusCode)).toEqual([503, 503]);
    // Korean words and nothing of the error: no code, no SQL, no address.
    expect(away[1]!.json()).toStrictEqual({ message: expect.stringMatching(/^[^A-Za-z0-9]+$/) });

    // The same app instance must answer again; nothing is rebuilt or reconnected by the test.
    await relay.open();
    expect((await both()).map((reply) => reply.statusCode)).toEqual([200, 200]);
  });

  // Waiting out the statements' own time-outs (a few seconds) is the point of this test.
  it(
    "answers 503 while the database takes connections but answers nothing, then recovers",
    {
      timeout: 60_000,
    },
    async () => {
      expect((await both()).map((reply) => reply.statusCode)).toEqual([200, 200]);

      relay.freeze();
      try {
        const frozen = await both();
        expect(frozen.map((reply) => reply.statusCode)).toEqual([503, 503]);
        expect(frozen[1]!.json()).toStrictEqual({
          message: expect.stringMatching(/^[^A-Za-z0-9]+$/),
        });
      } finally {
        relay.thaw();
      }
      expect((await both()).map((reply) => reply.statusCode)).toEqual([200, 200]);
    },
  );
});
