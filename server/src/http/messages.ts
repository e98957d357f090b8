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
  signInRequired: "로그인이 필요합니다",
  invalidToken: "로그인 정보가 올바르지 않거나 만료되었습니다. 다시 로그인해 주세요",
  notAdmin: "관리자 권한이 없는 계정입니다",
  adminApproved: "관리자 페이지에 로그인되었습니다",
  qrNotFound: "QR 코드를 찾을 수 없습니다",
  qrGone: "만료되었거나 이미 사용된 QR 코드입니다",
  pushSent: "테스트 푸시가 전송되었습니다",
  noPushToken: "등록된 푸시 토큰이 없습니다",
  pushRefused: "푸시 서비스가 전송을 거부했습니다",
  pushUnreachable: "푸시 서비스에 연결할 수 없습니다",
  unusablePushToken: "등록된 푸시 토큰으로는 알림을 보낼 수 없습니다. 알림 설정을 다시 해 주세요",
  forbiddenOrigin: "다른 사이트에서 보낸 요청은 처리할 수 없습니다",
  journalNotFound: "묵상을 찾을 수 없습니다",
  journalDeleted: "묵상을 삭제했습니다",
  journalPage:
    "묵상 목록 요청이 올바르지 않습니다. pageSize는 1~50의 정수, cursor는 받은 nextCursor 그대로 보내 주세요",
  journalContentEmpty: "묵상 내용이 비어있습니다",
  journalContentTooLong: "묵상 내용은 10,000자까지 쓸 수 있습니다",
  journalTooManyVerses: "성경 구절은 한 묵상에 200개까지 고를 수 있습니다",
  verseNotFound: "없는 성경 구절이 포함되어 있습니다",
  readingPlaceVerse: "읽은 곳은 권(book), 장(chapter), 절(verse)을 정수로 보내 주세요",
  readingPlaceTime: "읽은 시각(readTime)을 시간대가 붙은 ISO 8601 시각으로 보내 주세요",
  markVerses: "구절(verses)은 권, 장, 절이 정수인 구절 1~200개의 목록이어야 합니다",
  highlightColor: "형광펜 색(color)은 yellow, green, blue, pink 중 하나여야 합니다",
  tooManyHighlights:
    "형광펜은 5,000절까지 칠할 수 있습니다. 다른 절의 형광펜을 지운 뒤 다시 해 주세요",
  tooManyBookmarks: "책갈피는 1,000개까지 둘 수 있습니다. 다른 책갈피를 뺀 뒤 다시 해 주세요",
  writeChapterNotFound: "없는 성경 장입니다. 권은 1~66, 장은 그 권의 장 수 안이어야 합니다",
  fileNotFound: "파일을 찾을 수 없습니다",
  announcementNotFound: "공지사항을 찾을 수 없습니다",
  articleCategoryRequired: "글 분류(category)를 문자열로 보내 주세요",
  bibleSearchText: "검색어는 1~50자로 입력해 주세요",
  bibleSearchMode: "검색 방식(mode)은 phrase 또는 all이어야 합니다",
  bibleSearchPage: "offset은 0 이상의 정수, limit은 1~100의 정수여야 합니다",
  searchTextRequired: "검색어(text)를 문자열로 보내 주세요",
  ecclesiaNotFound: "교회를 찾을 수 없습니다",
  alreadyMember: "이미 등록된 교회가 있습니다",
  joinRequestPending: "이미 보낸 등록 요청이 승인을 기다리고 있습니다",
  noPendingJoinRequest: "승인을 기다리는 등록 요청이 없습니다",
  adminFormExpired: "페이지가 만료되었습니다. 새로 고친 뒤 다시 시도해 주세요",
  requestTimeout: "요청을 받는 데 시간이 너무 오래 걸렸습니다. 다시 시도해 주세요",
  headersTooLarge: "요청 헤더가 너무 큽니다",
  nulCharacter: "입력할 수 없는 문자(U+0000)가 들어 있습니다. 그 문자를 지우고 다시 보내 주세요",
} as const;

/**
 * Only statuses with a text of their own are listed, and Partial makes a lookup possibly
 * undefined, so messageForStatus has to supply the fallback. 503 belongs here because the 5xx test
 * there lets it through. 408 and 431 have no entry: nodeServer.ts pairs those with their texts
 * itself, and through this table they would read as a bad request.
 */
const byStatus: Partial<Record<number, string>> = {
  404: messages.notFound,
  413: messages.payloadTooLarge,
  415: messages.unsupportedMediaType,
  429: messages.tooManyRequests,
  503: messages.unavailable,
};

/** The Korean text for an error status; anything without its own text reads as a bad request. */
export function messageForStatus(status: number): string {
  // This test comes before the lookup because the fallback below blames the request: without it a
  // 500 or 502, absent from the table, would be told as badRequest. 503 is exempt so that it
  // reaches its own entry, which says the server is briefly unavailable.
  if (status >= 500 && status !== 503) return messages.serverError;
  // For example, 404 finds notFound, while 409 has no entry and gives badRequest. The fallback
  // takes any number below 500, even 200, so callers should pass error statuses only.
  return byStatus[status] ?? messages.badRequest;
}
