import { defineConfig } from "vitest/config";

// On PostgreSQL every test file migrates and seeds a database of its own over the network, and
// a test that restarts the server does that more than once; SQLite in memory needs no more.
const onPostgres = (process.env.LANTRY_TEST_DATABASE_URL ?? "").trim() !== "";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    // A test that starts the server (and seeds the Bible) takes a few seconds alone, and more
    // when every core is busy with the other files.
    ...(onPostgres
      ? { testTimeout: 30_000, hookTimeout: 30_000 }
      : { testTimeout: 15_000, hookTimeout: 15_000 }),
  },
});
