import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CachedChapter } from "../bible/ChapterCache.js";
import type { BibleVerse } from "../bible/BibleVerse.js";
import { etagMatches } from "./etagMatches.js";
import { messages } from "./messages.js";
import { fillReaderPage, type ReaderChapterPage } from "./readerPage.js";
import type { ArticleData } from "../article/ArticleData.js";
import { fillHomePage, type HomeArticlesPage } from "./homePage.js";

function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

/** The app's own routes ("/dashboard", "/read-bible/2/3/") have no extension; files do. */
function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return /\.[^.]+$/.test(last);
}

const READER_PATH = /^\/read-bible\/([1-9]\d?)\/([1-9]\d{0,2})\/?$/;

/**
 * What the page at `pathname` asks for first, as a `Link` preload: the reader's chapter travels
 * beside the app's script instead of after it has run. The app fetches it with a plain GET from
 * the page's own origin, which is what a fetch preload matches.
 */
export function firstViewPreload(pathname: string): string | undefined {
  const reader = READER_PATH.exec(pathname);
  if (reader === null || Number(reader[1]) > 66) return undefined;
  return `</api/bible/view/${reader[1]}/${reader[2]}>; rel=preload; as=fetch; crossorigin=anonymous`;
}

/** A page of the build for the app addresses it lists: the address's first screen is in it. */
export interface LaunchPage {
  /** The file, under the build's folder. */
  file: string;
  paths: readonly string[];
  pattern?: RegExp;
  /** For the reader's addresses: its drawing around the chapter, filled per request. */
  chapterPage?: ReaderChapterPage & { template: string };
  /** For the home's addresses: its drawing around the prayer list, filled per request. */
  articlesPage?: HomeArticlesPage & { template: string };
}

/** Where the reader's pages find their chapters (the server's `ChapterCache`). */
export interface ChapterSource {
  get(book: number, chapter: number): Promise<CachedChapter | undefined>;
}

/**
 * Where the home's page finds its prayer list: the list and the origin its addresses are
 * completed with, as "/api/article" answers this request.
 */
export type ArticleSource = (
  request: FastifyRequest,
) => Promise<{ articles: readonly ArticleData[]; origin: string | undefined }>;

/**
 * The file of the app's page for `pathname`: its launch page where the build has one (a closing
 * slash matches too), else index.html.
 */
export function appPageFor(pages: readonly LaunchPage[], pathname: string): string {
  return launchPageOf(pages, pathname)?.file ?? "index.html";
}

function launchPageOf(pages: readonly LaunchPage[], pathname: string): LaunchPage | undefined {
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  return pages.find(
    (candidate) => candidate.paths.includes(path) || candidate.pattern?.test(pathname),
  );
}

const hashOf = (text: string) => createHash("sha256").update(text).digest("base64url").slice(0, 16);

/**
 * Sends a page the server drew for this request, `no-cache` under `etag` (its validator names the
 * build's files, so it is checked again on every visit), or 304 when the browser holds it already.
 */
async function sendDrawnPage(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
  draw: () => string,
): Promise<void> {
  reply.header("cache-control", "no-cache").header("etag", etag).type("text/html; charset=utf-8");
  if (etagMatches(request.headers["if-none-match"], etag)) await reply.code(304).send();
  else await reply.send(draw());
}

/**
 * Sends the reader's page with the chapter drawn in, or false when there is no such chapter (the
 * app's page then says so itself). The page is the same for everyone until the build or the text
 * changes, so its validator is made of theirs.
 */
async function sendReaderPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: ReaderChapterPage & { template: string },
  templateHash: string,
  chapters: ChapterSource,
  book: number,
  chapter: number,
): Promise<boolean> {
  const cached = await chapters.get(book, chapter);
  if (cached === undefined) return false;
  const etag = `W/"${templateHash}.${cached.etag.identity.slice(1, -1)}"`;
  await sendDrawnPage(request, reply, etag, () => {
    const verses = JSON.parse(cached.body.identity.toString("utf8")) as BibleVerse[];
    return fillReaderPage(page.template, page, book, chapter, verses);
  });
  return true;
}

/**
 * Sends the home's page with the prayer list drawn in, or false when there is none to draw or it
 * could not be read (the home's plain page then goes, and the app asks for the list itself):
 * a failing database never gives a broken page. The list is public, the same for a member and a
 * visitor, so the page is too; its validator is made of the build's and the list's.
 */
async function sendHomePage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: HomeArticlesPage & { template: string },
  templateHash: string,
  source: ArticleSource,
): Promise<boolean> {
  let list: Awaited<ReturnType<ArticleSource>>;
  try {
    list = await source(request);
  } catch (error) {
    request.log.warn({ err: error }, "홈 화면에 기도 목록을 그리지 못해 기본 화면을 보냅니다");
    return false;
  }
  if (list.articles.length === 0) return false;
  const etag = `W/"${templateHash}.${hashOf(JSON.stringify(list))}"`;
  await sendDrawnPage(request, reply, etag, () =>
    fillHomePage(page.template, page, list.articles, list.origin),
  );
  return true;
}

/**
 * Everything no route or file answered: API misses get JSON, app routes get the app's page so the
 * app's router can draw them (history fallback), anything else a plain 404.
 */
export function createNotFoundHandler(
  appBuilt: boolean,
  launchPages: readonly LaunchPage[] = [],
  chapters?: ChapterSource,
  articles?: ArticleSource,
) {
  // Each drawing's part of its pages' validators, worked out once.
  const templateHashes = new Map(
    launchPages
      .flatMap((page) => [page.chapterPage?.template, page.articlesPage?.template])
      .filter((template) => template !== undefined)
      .map((template) => [template, hashOf(template)] as const),
  );
  return async function notFound(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const pathname = request.url.split("?", 1)[0] ?? "/";
    const readsPage = request.method === "GET" || request.method === "HEAD";
    if (isApiPath(pathname)) return reply.code(404).send({ message: messages.apiNotFound });
    if (readsPage && !appBuilt) {
      return reply.code(503).type("text/plain; charset=utf-8").send(messages.appNotBuilt);
    }
    if (readsPage && !looksLikeFile(pathname)) {
      const preload = firstViewPreload(pathname);
      if (preload !== undefined) reply.header("link", preload);
      const launch = launchPageOf(launchPages, pathname);
      const reader = READER_PATH.exec(pathname);
      if (launch?.chapterPage !== undefined && chapters !== undefined && reader !== null) {
        const sent = await sendReaderPage(
          request,
          reply,
          launch.chapterPage,
          templateHashes.get(launch.chapterPage.template)!,
          chapters,
          Number(reader[1]),
          Number(reader[2]),
        );
        if (sent) return reply;
      }
      if (launch?.articlesPage !== undefined && articles !== undefined) {
        const sent = await sendHomePage(
          request,
          reply,
          launch.articlesPage,
          templateHashes.get(launch.articlesPage.template)!,
          articles,
        );
        if (sent) return reply;
      }
      return reply.header("cache-control", "no-cache").sendFile(launch?.file ?? "index.html");
    }
    return reply.code(404).send({ message: messages.notFound });
  };
}
