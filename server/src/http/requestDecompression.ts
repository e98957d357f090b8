import { Transform, type Readable } from "node:stream";
import { createBrotliDecompress, createGunzip, createInflate, type Gunzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

const BODYLESS = new Set(["GET", "HEAD"]);

const INFLATERS: Record<string, () => Transform | Gunzip> = {
  gzip: createGunzip,
  "x-gzip": createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

function statusError(statusCode: number): Error & { statusCode: number } {
  return Object.assign(new Error(`request body refused (${statusCode})`), { statusCode });
}

/**
 * Undoes a request body's Content-Encoding, holding the inflated body to the route's own limit:
 * a small body that inflates past it is refused 413 the moment it does, the inflating stops, and
 * the rest of what was sent is read past without being inflated. A body's parser (Fastify's own,
 * or a route that reads the stream itself) sees the inflated bytes and their real count.
 */
export function inflateRequestBody(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: Readable,
  done: (error: Error | null, stream?: Readable) => void,
): void {
  // Fastify reads no body for these, whatever the headers claim.
  if (BODYLESS.has(request.method)) return done(null, payload);
  const header = request.headers["content-encoding"];
  if (header === undefined) return done(null, payload);
  const coding = header.trim().toLowerCase();
  if (coding === "" || coding === "identity") return done(null, payload);
  const makeInflater = INFLATERS[coding];
  if (makeInflater === undefined) return done(statusError(415));

  const limit = request.routeOptions.bodyLimit;
  const inflater = makeInflater();
  let inflated = 0;
  const stop = () => {
    payload.unpipe(inflater);
    inflater.destroy();
    // Off the wire and dropped, so the reply can still be read by the client.
    payload.on("data", () => undefined);
    payload.resume();
  };
  const counted = Object.assign(
    new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        inflated += chunk.length;
        if (inflated > limit) {
          stop();
          callback(statusError(413));
        } else {
          callback(null, chunk);
        }
      },
    }),
    // Fastify compares this, not the inflated length, with Content-Length.
    { receivedEncodedLength: 0 },
  );
  payload.on("data", (chunk: Buffer) => {
    counted.receivedEncodedLength += chunk.length;
  });
  inflater.on("error", () => {
    stop();
    counted.destroy(statusError(400));
  });
  payload.pipe(inflater).pipe(counted);
  done(null, counted);
}
