import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { unavailableCode } from "./databaseUnavailable.js";
import { messageForStatus, messages } from "./messages.js";

/**
 * The one place an error becomes a reply: a Korean "message" and nothing of the error itself, so
 * no stack, SQL or file path ever reaches a client.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation !== undefined) {
    return reply.code(400).send({ message: messages.badRequest });
  }
  // A database that is away is the server's state, not a fault: a proxy may retry elsewhere. It is
  // still told once per request, by its code alone, so that a full disk does not go unnoticed.
  const away = unavailableCode(error);
  if (away !== undefined) {
    request.log.warn(
      { code: away, route: request.routeOptions.url },
      "데이터베이스를 쓸 수 없어 요청에 503으로 답합니다",
    );
  }
  const status = away !== undefined ? 503 : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: messageForStatus(status) });
  }
  if (status !== 503) {
    // The route pattern, not the URL: later URLs carry access tokens. request.log adds the reqId.
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions.url },
      "요청 처리 중 예기치 않은 오류",
    );
  }
  return reply.code(status === 503 ? 503 : 500).send({ message: messageForStatus(status) });
}
