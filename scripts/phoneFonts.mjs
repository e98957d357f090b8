// Phones always carry a Korean face; the machines that test and measure this app may have none,
// and there a page of Hangul is a page of boxes drawn by a fallback search that fails, slower
// than any phone. This gives a browser started with the returned environment one Korean system
// face: Pretendard's own files. The app's web fonts have other family names, so the system face
// is never taken for one of them.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SYSTEM_CONFIG = "/etc/fonts/fonts.conf";

/** The environment variables for a browser with a Korean system face, or none where it cannot. */
export function phoneFontsEnv() {
  let faces;
  try {
    const require = createRequire(path.join(ROOT, "app", "package.json"));
    faces = path.join(
      path.dirname(require.resolve("pretendard/package.json")),
      "dist/public/static",
    );
  } catch {
    return {};
  }
  if (!existsSync(SYSTEM_CONFIG) || !existsSync(faces)) return {};
  const key = createHash("sha256").update(faces).digest("hex").slice(0, 12);
  const folder = path.join(tmpdir(), `lantry-phone-fonts-${key}`);
  const file = path.join(folder, "fonts.conf");
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    const config = [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      "<fontconfig>",
      `  <include ignore_missing="yes">${SYSTEM_CONFIG}</include>`,
      `  <dir>${faces}</dir>`,
      `  <cachedir>${path.join(folder, "cache")}</cachedir>`,
      "</fontconfig>",
      "",
    ].join("\n");
    // Written whole under another name first: test workers read it while others start.
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, config);
    renameSync(partial, file);
  }
  return { FONTCONFIG_FILE: file };
}
