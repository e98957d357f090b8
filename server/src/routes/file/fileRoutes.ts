import type { FastifyInstance } from "fastify";
import { etagMatches } from "../../http/etagMatches.js";
import { messages } from "../../http/messages.js";
import { idText } from "../../http/ids.js";
import { messageSchema } from "../../http/schemas.js";
import { findFileByToken, SERVABLE_IMAGE_TYPES } from "../../file/FileRepository.js";

interface FileParams {
  accessToken: string;
  id: string;
}

// Files never change under their id (a new picture is a new file), so a week without asking;
// private, because the token in the address is what keeps a church's pictures to its members.
const FILE_CACHE_CONTROL = "private, max-age=604800, immutable";

/** Public: the access token in the path is the permission, as the app fetches without a token. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: FileParams }>(
    "/:accessToken/:id",
    {
      schema: {
        params: {
          type: "object",
          required: ["accessToken", "id"],
          additionalProperties: false,
          properties: {
            accessToken: { type: "string", pattern: "^[A-Za-z0-9_-]{16,128}$" },
            id: idText,
          },
        },
        response: { 404: messageSchema },
      },
      // A malformed token or id names no file: the same 404 as a wrong one, so nothing is learnt.
      attachValidation: true,
    },
    async (request, reply) => {
      const file =
        request.validationError === undefined
          ? await findFileByToken(app.db, request.params.accessToken, Number(request.params.id))
          : undefined;
      if (file === undefined || SERVABLE_IMAGE_TYPES[file.content_type] === undefined) {
        return reply.code(404).send({ message: messages.fileNotFound });
      }
      reply
        .header("cache-control", FILE_CACHE_CONTROL)
        .header("etag", file.etag)
        .header("content-disposition", "inline")
        .header("x-content-type-options", "nosniff")
        .type(file.content_type);
      if (etagMatches(request.headers["if-none-match"], file.etag)) {
        return reply.code(304).send();
      }
      return reply.send(file.data);
    },
  );
}
