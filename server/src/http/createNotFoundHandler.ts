import type { FastifyReply, FastifyRequest } from "fastify";
import { messages } from "./messages.js";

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
}

/**
 * The file of the app's page for `pathname`: its launch page where the build has one (a closing
 * slash matches too), else index.html.
 */
export function appPageFor(pages: readonly LaunchPage[], pathname: string): string {
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  const page = pages.find(
    (candidate) => candidate.paths.includes(path) || candidate.pattern?.test(pathname),
  );
  return page?.file ?? "index.html";
}

/**
 * Everything no route or file answered: API misses get JSON, app routes get the app's page so the
 * app's router can draw them (history fallback), anything else a plain 404.
 */
export function createNotFoundHandler(appBuilt: boolean, launchPages: readonly LaunchPage[] = []) {
  return function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const pathname = request.url.split("?", 1)[0] ?? "/";
    const readsPage = request.method === "GET" || request.method === "HEAD";
    if (isApiPath(pathname)) return reply.code(404).send({ message: messages.apiNotFound });
    if (readsPage && !appBuilt) {
      return reply.code(503).type("text/plain; charset=utf-8").send(messages.appNotBuilt);
    }
    if (readsPage && !looksLikeFile(pathname)) {
      const preload = firstViewPreload(pathname);
      if (preload !== undefined) reply.header("link", preload);
      return reply.header("cache-control", "no-cache").sendFile(appPageFor(launchPages, pathname));
    }
    return reply.code(404).send({ message: messages.notFound });
  };
}
