// The server process that bench/memory.mjs measures: the built server on a throw-away database,
// with an administration session opened for the demo church's manager directly in the database
// (the QR sign-in needs a phone). Prints one JSON line with the port and the session cookie.
import path from "node:path";
import { pathToFileURL } from "node:url";

const dist = process.argv[2];
const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
const [{ buildServer }, { readConfig }, { createAdminSession }] = await Promise.all([
  load("app.js"),
  load("config.js"),
  load("admin/AdminSessionRepository.js"),
]);

const app = await buildServer(readConfig({ ...process.env, HOST: "127.0.0.1", PORT: "0" }));
await app.listen({ host: "127.0.0.1", port: 0 });
const manager = await app.db
  .selectFrom("account")
  .select("uid")
  .where("subject", "=", "demo-manager")
  .executeTakeFirstOrThrow();
const church = await app.db
  .selectFrom("organization")
  .select("id")
  .where("name", "=", "새문들교회")
  .executeTakeFirstOrThrow();
const session = await createAdminSession(app.db, manager.uid, Date.now() + 8 * 60 * 60 * 1000);
console.log(
  JSON.stringify({
    port: app.server.address().port,
    cookie: `lantry_admin_session=${session}`,
    church: church.id,
  }),
);
process.on("SIGTERM", () => {
  void app.close().then(() => process.exit(0));
});
