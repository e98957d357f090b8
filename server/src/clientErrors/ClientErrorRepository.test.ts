/*
 * Checks the pruning that follows each insert, with a limit small enough to overflow.
 */
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";
import { insertClientError } from "./ClientErrorRepository.js";

describe("insertClientError", () => {
  const app = build();

  it("keeps only the newest reports, so a flood cannot fill the disk", async () => {
    for (const message of ["1", "2", "3", "4", "5"]) {
      await insertClientError(app().db, { message, fatal: false }, undefined, { keep: 3 });
    }
    const rows = await app()
      .db.selectFrom("client_error")
      .select("message")
      .orderBy("id")
      .execute();
    // The fourth insert pushes out "1" and the fifth "2", leaving three in id order.
    expect(rows.map((row) => row.message)).toEqual(["3", "4", "5"]);
  });
});
