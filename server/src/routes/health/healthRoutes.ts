import type { FastifyInstance } from "fastify";

/** The write is repeated at most this often; in between, a check only asks the database. */
export const HEALTH_WRITE_EVERY_MS = 5000;
/** A database that has not answered within this is as good as away to a proxy. */
export const HEALTH_TIMEOUT_MS = 2000;

const statusSchema = {
  type: "object",
  required: ["status"],
  properties: { status: { type: "string" } },
} as const;

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  let wroteAt = Number.NEGATIVE_INFINITY;
  let running: Promise<void> | undefined;

  async function check(): Promise<void> {
    if (Date.now() - wroteAt < HEALTH_WRITE_EVERY_MS) {
      await app.proveDatabaseWritable(false);
      return;
    }
    // Only a write that worked is remembered: once the database takes writes again, the next
    // check sees it.
    await app.proveDatabaseWritable();
    wroteAt = Date.now();
  }

  /** Checks that overlap share one: a proxy's probes never pile up on a database that hangs. */
  function shared(): Promise<void> {
    running ??= check().finally(() => {
      running = undefined;
    });
    return running;
  }

  function withinTimeout(work: Promise<void>): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS);
    });
    return Promise.race([work.then(() => true), late]).finally(() => clearTimeout(timer));
  }

  app.get(
    "/healthz",
    { schema: { response: { "2xx": statusSchema, 503: statusSchema } } },
    async (_request, reply) => {
      reply.header("cache-control", "no-store");
      // A proxy takes a process out while its database cannot answer, or cannot write.
      const healthy = await withinTimeout(shared()).catch(() => false);
      if (!healthy) return reply.code(503).send({ status: "database unavailable" });
      return reply.send({ status: "ok" });
    },
  );
}
