import { isUuidV4, uuidV4 } from "./uuidV4";

describe("uuidV4", () => {
  it.each([
    { name: "all zero bytes", fill: 0x00, expected: "00000000-0000-4000-8000-000000000000" },
    { name: "all one bits", fill: 0xff, expected: "ffffffff-ffff-4fff-bfff-ffffffffffff" },
  ])("sets the version and variant bits over $name", ({ fill, expected }) => {
    expect(uuidV4((bytes) => bytes.fill(fill))).toBe(expected);
  });

  it("gives a different identifier each time from the platform's generator", () => {
    const first = uuidV4();
    expect(isUuidV4(first)).toBe(true);
    expect(uuidV4()).not.toBe(first);
  });

  it.each([
    "",
    "someone@example.org",
    "0b6f3d52-2f7e-1c1e-9d3a-6a1b2c3d4e5f",
    "0B6F3D52-2F7E-4C1E-9D3A-6A1B2C3D4E5F",
  ])("does not take %j for one", (text) => {
    expect(isUuidV4(text)).toBe(false);
  });
});
