import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from "./testDatabase.js";

/**
 * Builds one server per test file on an in-memory database (seeding the Bible takes a moment)
 * and closes it after the file's tests. Call at the top of a `describe` or file; the returned
 * function gives the app inside tests. Unless `APP_DIR` is given, the app counts as not built,
 * so a stray app/dist cannot change what tests see. With LANTRY_TEST_DATABASE_URL set, a file
 * that names no database of its own gets a fresh PostgreSQL database instead.
 */
export function build(env: NodeJS.ProcessEnv = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  let postgres: TestDatabase | undefined;
  beforeAll(async () => {
    const ownDatabase = env.DATABASE !== undefined || env.DATABASE_URL !== undefined;
    if (testDatabaseUrl !== undefined && !ownDatabase) postgres = await createTestDatabase();
    app = await buildServer(
      readConfig({
        DATABASE: ":memory:",
        DATABASE_URL: postgres?.url,
        APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
        ...env,
      }),
    );
  });
  afterAll(async () => {
    await app?.close();
    await postgres?.drop();
  });
  return () => {
    if (app === undefined) throw new Error("build(): the server is built in beforeAll");
    return app;
  };
}

/** A temporary folder that looks like a small app build: index.html and one hashed asset. */
export function tempAppDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "lantry-app-"));
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Lantry</title>");
  writeFileSync(path.join(dir, "assets", "index-3f2a1b.js"), "console.log('lantry');");
  writeFileSync(path.join(dir, "manifest.webmanifest"), "{}");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fresh folder for on-disk databases, removed after the file's tests. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "lantry-db-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
