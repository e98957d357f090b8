/** Every text the server puts in a reply, so the wording stays consistent across routes. */
export const messages = {
  badRequest: "요청 형식이 올바르지 않습니다",
  badHost: "요청 주소(Host)가 올바르지 않습니다",
  notFound: "요청한 내용을 찾을 수 없습니다",
  apiNotFound: "요청한 API를 찾을 수 없습니다",
  chapterNotFound: "해당 성경 본문을 찾을 수 없습니다",
  payloadTooLarge: "요청 내용이 너무 큽니다",
  unsupportedMediaType: "지원하지 않는 요청 형식입니다",
  tooManyRequests: "요청이 너무 많습니다. 잠시 후 다시 시도해 주세요",
  unavailable: "서버가 잠시 요청을 받을 수 없습니다",
  serverError: "서버 오류가 발생했습니다",
  appNotBuilt: "앱이 아직 빌드되지 않았습니다. npm run build 후 서버를 다시 시작해 주세요.",
} as const;

const byStatus: Partial<Record<number, string>> = {
  404: messages.notFound,
  413: messages.payloadTooLarge,
  415: messages.unsupportedMediaType,
  429: messages.tooManyRequests,
  503: messages.unavailable,
};

/** The Korean text for an error status; anything without its own text reads as a bad request. */
export function messageForStatus(status: number): string {
  if (status >= 500 && status !== 503) return messages.serverError;
  return byStatus[status] ?? messages.badRequest;
}
