import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import fp from "fastify-plugin";
import {
  createNotFoundHandler,
  type ArticleSource,
  type LaunchPage,
} from "../http/createNotFoundHandler.js";
import type { HomeArticlesPage } from "../http/homePage.js";
import type { ReaderChapterPage } from "../http/readerPage.js";

export interface AppFilesPluginOptions {
  /** The app's build output (index.html, assets/). */
  appDir: string;
  /** Where the home's page finds its prayer list; without it the home's page has placeholders. */
  articles?: ArticleSource;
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

const LAUNCH_LIST = path.join("launch", "pages.json");
/** Only files of the build's launch folder: the list names files the server sends. */
const LAUNCH_FILE = /^launch\/[\w-]+\.html$/;

/**
 * The build's launch pages (the app addresses whose page has their first screen drawn in), or
 * none for a build without them: then every address gets index.html, as before.
 */
export function readLaunchPages(appDir: string): LaunchPage[] {
  const file = path.join(appDir, LAUNCH_LIST);
  if (!existsSync(file)) return [];
  const listed = JSON.parse(readFileSync(file, "utf8")) as unknown;
  if (!Array.isArray(listed)) throw new Error(`${file}: not a list`);
  const isText = (value: unknown): value is string => typeof value === "string" && value !== "";
  const isLaunchFile = (page: unknown): page is string =>
    typeof page === "string" && LAUNCH_FILE.test(page) && existsSync(path.join(appDir, page));
  return listed.map(
    (entry: {
      file?: unknown;
      paths?: unknown;
      pattern?: unknown;
      chapterPage?: unknown;
      articlesPage?: unknown;
    }) => {
      const { file: page, paths = [], pattern, chapterPage, articlesPage } = entry;
      const pathsOk = Array.isArray(paths) && paths.every((p) => typeof p === "string");
      if (typeof page !== "string" || !LAUNCH_FILE.test(page) || !pathsOk) {
        throw new Error(`${file}: a launch page is malformed`);
      }
      if (!existsSync(path.join(appDir, page))) throw new Error(`${file}: ${page} is missing`);
      let chapter: LaunchPage["chapterPage"];
      if (chapterPage !== undefined) {
        const { file: drawn, row, slots, fields } = chapterPage as Partial<ReaderChapterPage>;
        const ok =
          isLaunchFile(drawn) &&
          isText(row) &&
          [slots?.rows, slots?.book, slots?.chapter, fields?.verse, fields?.text].every(isText) &&
          row.includes(fields!.text);
        if (!ok) throw new Error(`${file}: the reader's drawn page of ${page} is malformed`);
        const template = readFileSync(path.join(appDir, drawn), "utf8");
        chapter = { file: drawn, row, slots: slots!, fields: fields!, template };
      }
      let home: LaunchPage["articlesPage"];
      if (articlesPage !== undefined) {
        const drawn = articlesPage as Partial<HomeArticlesPage>;
        const { slots, fields } = drawn;
        const count = (value: unknown) => Number.isInteger(value) && (value as number) > 0;
        const ok =
          isLaunchFile(drawn.file) &&
          [drawn.eager, drawn.lazy, drawn.noPicture, drawn.dataId].every(isText) &&
          [slots?.cards, slots?.data, fields?.src, fields?.title, fields?.excerpt].every(isText) &&
          count(drawn.shown) &&
          count(drawn.eagerCount) &&
          [drawn.eager, drawn.lazy].every((card) => card!.includes(fields!.src)) &&
          /^[\w-]+$/.test(drawn.dataId!);
        if (!ok) throw new Error(`${file}: the home's drawn page of ${page} is malformed`);
        const template = readFileSync(path.join(appDir, drawn.file!), "utf8");
        home = { ...(drawn as HomeArticlesPage), template };
      }
      return {
        file: page,
        paths: paths as string[],
        ...(typeof pattern === "string" ? { pattern: new RegExp(pattern) } : {}),
        ...(chapter !== undefined ? { chapterPage: chapter } : {}),
        ...(home !== undefined ? { articlesPage: home } : {}),
      };
    },
  );
}

export const appFilesPlugin = fp<AppFilesPluginOptions>(
  async (app, { appDir, articles }) => {
    const built = existsSync(path.join(appDir, "index.html"));
    if (built) {
      await app.register(fastifyStatic, {
        root: appDir,
        // The build writes .br and .gz beside every text asset; the client's Accept-Encoding picks.
        preCompressed: true,
        cacheControl: false,
        setHeaders: setCacheHeaders(appDir),
        allowedPath: (pathName) => !isSourceMap(pathName),
        // "/" opens the home, whose page is a launch page: the route below answers it.
        index: false,
      });
    } else {
      app.log.warn({ appDir }, "앱 빌드 결과가 없어 API만 제공합니다");
    }
    const appPages = createNotFoundHandler(
      built,
      built ? readLaunchPages(appDir) : [],
      // The reader's page comes with its chapter, where the server has the Bible.
      app.hasDecorator("bibleChapters") ? app.bibleChapters : undefined,
      articles,
    );
    app.setNotFoundHandler(appPages);
    if (built) app.get("/", appPages);
  },
  { name: "app-files", fastify: "5.x" },
);
