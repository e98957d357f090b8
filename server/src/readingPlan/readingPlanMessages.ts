/** The reading plans' replies, in the wording of `http/messages.ts`. */
export const planMessages = {
  planNotFound: "진행 중인 통독 계획이 없습니다",
  unknownPlan: "없는 통독 계획입니다",
  planActive:
    "이미 진행 중인 통독 계획이 있습니다. 새 계획을 시작하면 지금까지 읽은 기록이 지워집니다",
  startDate: "시작일은 YYYY-MM-DD 형식의 날짜로, 오늘부터 앞뒤 1년 안이어야 합니다",
  chapterNotInPlan: "이 통독 계획에 없는 장입니다",
  reminderTime: "알림 시간은 00:00부터 23:59까지 HH:MM 형식으로 보내 주세요",
  planStopped: "통독 계획을 그만두었습니다",
} as const;
