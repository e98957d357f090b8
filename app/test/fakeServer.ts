import { onTestFinished, vi } from "vitest";

export interface FakeRequest {
  method: string;
  /** The whole address the app asked for. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined for none. */
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is, when no `json` is given. */
  text?: string;
  /** Further reply headers ("www-authenticate"). */
  headers?: Record<string, string>;
}

/** A route's answer: a reply, a reply built from the request, or one that never comes. */
export type FakeRoute = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface FakeServer {
  requests: FakeRequest[];
  /** The requests for one "METHOD path". */
  requestsTo(route: string): FakeRequest[];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
  return headers;
}

function abortable<T>(answer: Promise<T>, signal: AbortSignal | null): Promise<T> {
  if (signal === null) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException("The operation was aborted.", "AbortError"));
    if (signal.aborted) abort();
    signal.addEventListener("abort", abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * Answers the app's `fetch` calls from a table keyed by "METHOD path" (the address's path),
 * recording every request; a request without a route gets 404. Removed when the test ends.
 */
export function installFakeServer(routes: Record<string, FakeRoute>): FakeServer {
  const requests: FakeRequest[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      const method = (init?.method ?? "GET").toUpperCase();
      const text = typeof init?.body === "string" ? init.body : undefined;
      const request: FakeRequest = {
        method,
        url,
        headers: headersOf(init),
        body: text === undefined ? undefined : (JSON.parse(text) as unknown),
      };
      requests.push(request);
      const route = routes[`${method} ${new URL(url).pathname}`];
      const answer =
        route === undefined
          ? { status: 404, text: "no such route" }
          : typeof route === "function"
            ? route(request)
            : route;
      // As a real fetch does, an aborted request (given up, or its screen gone) stops waiting.
      const reply = await abortable(Promise.resolve(answer), init?.signal ?? null);
      if (reply.json !== undefined) {
        return new Response(JSON.stringify(reply.json), {
          status: reply.status ?? 200,
          headers: { "Content-Type": "application/json", ...reply.headers },
        });
      }
      return new Response(reply.text ?? "", {
        status: reply.status ?? 200,
        headers: reply.headers,
      });
    }),
  );
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    requests,
    requestsTo: (route) =>
      requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === route),
  };
}
