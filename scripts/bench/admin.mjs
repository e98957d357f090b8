// The administration page's figures: re-encoding a phone photo, and draining the push queue.
import { createECDH, randomBytes } from "node:crypto";
import { createServer, request as httpRequest } from "node:http";
import { pathToFileURL, fileURLToPath } from "node:url";
import path from "node:path";

/**
 * Two levels up from this module's directory; benchAdmin builds its default `dist` from it.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * For example, 900 ms against 300 ms gives "3.00×". A reference of zero gives "-" instead of
 * dividing by it.
 */
function ratio(value, reference) {
  return reference > 0 ? `${(value / reference).toFixed(2)}×` : "-";
}

/** Samples the process's resident memory until stopped; gives the highest seen above the start. */
function memoryPeak() {
  const start = process.memoryUsage().rss;
  let peak = start;
  // The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
  // can pass between samples.
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  return () => {
    clearInterval(timer);
    // One last sample catches growth since the last tick. As `peak` began at `start`, the result
    // is never negative, even if memory shrank.
    peak = Math.max(peak, process.memoryUsage().rss);
    return (peak - start) / 1024 / 1024;
  };
}

async function timed(run) {
  const stop = memoryPeak();
  const started = performance.now();
  const result = await run();
  // Properties are evaluated in order, so the clock is read before the sampler stops and its last
  // sample adds nothing to `ms`.
  return { ms: performance.now() - started, mb: stop(), result };
}

async function benchPicture(dist, sharp) {
  // The path is known only at run time, and import() takes a file URL on every platform, whereas a
  // bare Windows path would fail.
  const { processPicture } = await import(
    pathToFileURL(path.join(dist, "admin/workplace/picturePipeline.js")).href
  );
  // 4000 × 3000 of noise: as hard to compress as a real photo, unlike a flat colour.
  const width = 4000;
  const height = 3000;
  // Raw pixels carry no header, so sharp must be told the shape: 4000 × 3000 × 3 channels is
  // 36,000,000 random bytes.
  const photo = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  await processPicture(photo); // warm-up: libvips loads its codecs once
  const reference = await timed(() => sharp(photo).toFormat("raw").toBuffer());
  const measured = await timed(() => processPicture(photo));
  // A refusal comes back as a result rather than an exception; without this check the time of a
  // refused picture would be printed as a figure.
  if (!measured.result.ok) throw new Error(`picture refused: ${measured.result.reason}`);
  console.log(
    `12-MP JPEG (${(photo.length / 1024 / 1024).toFixed(1)} MB) → WebP ≤ 1,600 px + small copy: ` +
      `${measured.ms.toFixed(0)} ms (target ≤ 1,500 ms), peak +${measured.mb.toFixed(0)} MB (target ≤ 300 MB); ` +
      `reference plain decode ${reference.ms.toFixed(0)} ms / +${reference.mb.toFixed(0)} MB ` +
      `(${ratio(measured.ms, reference.ms)} time)`,
  );
}

async function benchPushQueue(dist) {
  const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
  const [{ openDatabase }, { migrateToLatest }, { PushSender }, { PushQueue, pushTransport }] =
    await Promise.all([
      load("db/openDatabase.js"),
      load("db/migrateToLatest.js"),
      load("push/PushSender.js"),
      load("admin/workplace/PushQueue.js"),
    ]);
  // The body has to be consumed, or "end" would not fire and the sender would wait for its 201.
  const receiver = createServer((request, response) => {
    request.resume();
    request.on("end", () => response.writeHead(201).end());
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise((resolve) => receiver.listen(0, "127.0.0.1", resolve));
  const { port } = receiver.address();
  const db = openDatabase(":memory:");
  try {
    await migrateToLatest(db);
    const organization = await db
      .insertInto("organization")
      .values({ organization_type: "ECCLESIA", name: "벤치교회", created_at: 0 })
      .returning("id")
      .executeTakeFirstOrThrow();
    const announcement = await db
      .insertInto("announcement")
      .values({
        announcement_type: "ECCLESIA",
        organization_id: organization.id,
        subject: "벤치",
        text: "",
        access_token: randomBytes(16).toString("base64url"),
        push_notification_ids: null,
        insert_time: 0,
        update_time: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const pushes = [];
    for (let index = 0; index < 1000; index++) {
      // Each member gets a real P-256 key pair and a 16-byte secret of its own, in the shape of a
      // browser's push subscription, with an endpoint on the local receiver.
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const token = JSON.stringify({
        endpoint: `http://127.0.0.1:${port}/push/${index}`,
        keys: {
          p256dh: ecdh.getPublicKey("base64url"),
          auth: randomBytes(16).toString("base64url"),
        },
      });
      const account = await db
        .insertInto("account")
        .values({
          issuer: "bench",
          subject: `member-${index}`,
          name: null,
          email: null,
          phone: null,
          role: "USER",
          ecclesia_uid: null,
          ecclesia_status: null,
          push_token: token,
          created_at: 0,
        })
        .returning("uid")
        .executeTakeFirstOrThrow();
      pushes.push({ announcementId: announcement.id, accountUid: account.uid, token });
    }
    const vapid = createECDH("prime256v1");
    vapid.generateKeys();
    // The endpoints are plain HTTP on loopback with a port chosen at run time, so the policy names
    // that host with any port.
    const sender = new PushSender({
      keys: {
        publicKey: vapid.getPublicKey("base64url"),
        privateKey: vapid.getPrivateKey("base64url"),
      },
      subject: "mailto:bench@localhost",
      policy: { hosts: [{ host: "127.0.0.1", port: "any" }], allowHttpLoopback: true },
    });
    // Reference: the same 1,000 bare POSTs, 32 at a time, without encryption or the database.
    const reference = await timed(async () => {
      let next = 0;
      const worker = async () => {
        // The 32 workers share `next`. Test and increment happen in one synchronous step, so
        // values 0 to 999 each send one request; each worker's final failed test still increments,
        // leaving `next` at 1032.
        while (next++ < 1000) {
          await new Promise((resolve, reject) => {
            const request = httpRequest(
              { host: "127.0.0.1", port, method: "POST", path: "/" },
              (response) => {
                // Unread response data would hold back "end", and this worker would never take its
                // next request.
                response.resume();
                response.on("end", resolve);
              },
            );
            request.on("error", reject);
            request.end("x");
          });
        }
      };
      await Promise.all(Array.from({ length: 32 }, worker));
    });
    // Filling the queue stays outside the timed call, so the figure covers draining alone.
    await PushQueue.enqueue(db, pushes, { title: "벤치교회", body: "벤치", route: "/church" }, 0);
    const queue = new PushQueue(db, pushTransport(sender, undefined));
    const measured = await timed(() => queue.drain(Date.now()));
    const counts = await PushQueue.countsFor(db, announcement.id);
    console.log(
      `push queue, 1,000 members through a local receiver: drained in ${(measured.ms / 1000).toFixed(2)} s ` +
        `(target ≤ 10 s; sent ${counts.sent}, failed ${counts.failed + counts.unsendable}); ` +
        `reference 1,000 bare POSTs ${(reference.ms / 1000).toFixed(2)} s (${ratio(measured.ms, reference.ms)})`,
    );
  } finally {
    // Runs after a failure too: an open receiver would keep the process alive. close() calls back
    // only once its connections have ended.
    await db.destroy();
    await new Promise((resolve) => receiver.close(resolve));
  }
}

/** Runs the administration page's benchmarks against the built server (`server/dist`). */
export async function benchAdmin({ dist = path.join(ROOT, "server", "dist") } = {}) {
  // Loaded here rather than at the top, so importing this module does not need sharp. The two
  // benchmarks then run one after the other, so neither disturbs the other's time or memory.
  const { default: sharp } = await import("sharp");
  await benchPicture(dist, sharp);
  await benchPushQueue(dist);
}
