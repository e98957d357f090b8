import { Env } from "@/platform/Env";

/**
 * The API's base address from the environment file. Its absence is a broken installation, not a
 * failed request, so it is the one server-access error that reaches the caller.
 */
export function serverBase(): string {
  const server = Env.get("SERVER");
  if (server === undefined) throw new Error("환경 설정에 SERVER 값이 없습니다");
  return server;
}
