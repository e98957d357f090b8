import { LogController, type FastifyReply, type FastifyRequest } from "fastify";
import type { LogLevel } from "../config.js";

/** A request that takes this long is told at any level that logs warnings. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Fastify's lines about each request: one per request only where someone asked for them
 * (LOG_LEVEL=debug or trace), as writing a line for every request costs a busy server a good
 * share of its throughput. At the default level the log holds what needs a look: errors (the
 * error handler's, and replies that failed on the way out), slow requests and the start.
 */
export class RequestLog extends LogController {
  private readonly everyRequest: boolean;

  constructor(
    level: LogLevel,
    private readonly slowMs = SLOW_REQUEST_MS,
  ) {
    super();
    this.everyRequest = level === "debug" || level === "trace";
  }

  /** The one line is written when the request is done, with its status and time. */
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const responseTime = reply.elapsedTime;
    const line = { req: request, res: reply, responseTime };
    if (error) {
      reply.log.error({ ...line, err: error }, "request errored");
    } else if (this.everyRequest) {
      reply.log.debug(line, "request completed");
    } else if (responseTime >= this.slowMs) {
      reply.log.warn(line, "느린 요청");
    }
  }
}
