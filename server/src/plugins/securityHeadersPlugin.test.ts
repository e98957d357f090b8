import { describe, expect, it } from "vitest";
import { build, tempAppDir } from "../test/build.js";

function directives(csp: string): Map<string, string> {
  return new Map(
    csp.split(";").map((directive) => {
      const [name = "", ...values] = directive.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );
}

describe("security headers", () => {
  const app = build({ APP_DIR: tempAppDir() });

  it("gives pages a CSP without inline script or upgraded requests", async () => {
    const page = await app().inject("/dashboard");
    const csp = directives(page.headers["content-security-policy"] as string);
    // WebAssembly may be compiled (the QR decoder); script from text still may not run.
    expect(csp.get("script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp.get("style-src")).toBe("'self' 'unsafe-inline'");
    expect(csp.get("frame-ancestors")).toBe("'none'");
    expect(csp.get("object-src")).toBe("'none'");
    expect(csp.has("upgrade-insecure-requests")).toBe(false);
    expect(page.headers["x-frame-options"]).toBe("DENY");
  });

  it("gives API replies the short set: no sniffing, no framing, no cross-site reads", async () => {
    const reply = await app().inject("/api/bible/view/1/1");
    expect(directives(reply.headers["content-security-policy"] as string)).toEqual(
      new Map([
        ["default-src", "'none'"],
        ["frame-ancestors", "'none'"],
      ]),
    );
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["cross-origin-resource-policy"]).toBe("same-site");
  });
});
