/*
 * Pins the exact DER that `integer` writes, tag and length included, for empty, zero-padded and
 * high-bit input.
 */
import { describe, expect, it } from "vitest";
import { integer } from "./x509.js";

describe("integer", () => {
  it.each([
    { name: "zero", bytes: [0], der: "020100" },
    { name: "nothing is zero", bytes: [], der: "020100" },
    { name: "a small number", bytes: [0x05], der: "020105" },
    { name: "a high first bit gets a zero in front", bytes: [0x80, 0x01], der: "0203008001" },
    { name: "leading zeros go", bytes: [0x00, 0x00, 0x7f, 0x01], der: "02027f01" },
    { name: "a zero stays where the bit needs it", bytes: [0x00, 0x90], der: "02020090" },
  ])("$name", ({ bytes, der }) => {
    // Hex covers the whole encoding: 80 01 must come out as tag 02, length 03, then 00 80 01.
    expect(integer(Buffer.from(bytes)).toString("hex")).toBe(der);
  });
});
