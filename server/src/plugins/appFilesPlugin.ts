import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import fp from "fastify-plugin";
import { createNotFoundHandler } from "../http/createNotFoundHandler.js";

export interface AppFilesPluginOptions {
  /** The app's build output (index.html, assets/). */
  appDir: string;
}

/** Vite puts a content hash in every name under assets/, so those files can never go stale. */
function setCacheHeaders(appDir: string) {
  return (res: SetHeadersResponse, file: string) => {
    const [top] = path.relative(appDir, file).split(path.sep);
    // The same address answers with brotli, gzip or plain bytes: caches must key on the header.
    res.setHeader("vary", "Accept-Encoding");
    res.setHeader(
      "cache-control",
      top === "assets" ? "public, max-age=31536000, immutable" : "no-cache",
    );
  };
}

/**
 * Source maps stay on the server for reading crash reports; served, they would hand anyone the
 * app's whole source with its comments. (The build writes them without a reference.)
 */
const isSourceMap = (pathName: string) => /\.map$/i.test(pathName);

export const appFilesPlugin = fp<AppFilesPluginOptions>(
  async (app, { appDir }) => {
    const built = existsSync(path.join(appDir, "index.html"));
    if (built) {
      await app.register(fastifyStatic, {
        root: appDir,
        // The build writes .br and .gz beside every text asset; the client's Accept-Encoding picks.
        preCompressed: true,
        cacheControl: false,
        setHeaders: setCacheHeaders(appDir),
        allowedPath: (pathName) => !isSourceMap(pathName),
      });
    } else {
      app.log.warn({ appDir }, "앱 빌드 결과가 없어 API만 제공합니다");
    }
    app.setNotFoundHandler(createNotFoundHandler(built));
  },
  { name: "app-files", fastify: "5.x" },
);
