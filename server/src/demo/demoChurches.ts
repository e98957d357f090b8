/** A demonstration church; names, people and addresses are made up. */
export interface DemoChurch {
  name: string;
  identificationNumber: string;
  seniorPastorName: string | null;
  address: string | null;
  /** Registration day, Korea time. */
  registered: string;
}

/** The church whose announcements and pictures the demo shows, managed by the demo manager. */
export const DEMO_CHURCH_NUMBER = "LTY-2023-0001";

export const DEMO_CHURCHES: readonly DemoChurch[] = [
  {
    name: "새문들교회",
    identificationNumber: DEMO_CHURCH_NUMBER,
    seniorPastorName: "김요셉",
    address: "서울특별시 종로구 새문들길 21",
    registered: "2023-03-05",
  },
  {
    name: "은혜샘교회",
    identificationNumber: "LTY-2023-0002",
    seniorPastorName: "이사랑",
    address: "경기도 성남시 분당구 샘물길 88",
    registered: "2023-06-11",
  },
  {
    name: "빛과소금교회",
    identificationNumber: "LTY-2023-0003",
    seniorPastorName: "정다윗",
    address: "부산광역시 해운대구 소금빛길 7",
    registered: "2023-09-24",
  },
  {
    name: "소망의언덕교회",
    identificationNumber: "LTY-2024-0004",
    seniorPastorName: "최한나",
    address: "대구광역시 수성구 언덕마루길 45",
    registered: "2024-01-14",
  },
  {
    name: "푸른초장교회",
    identificationNumber: "LTY-2024-0005",
    seniorPastorName: "윤요한",
    address: "강원특별자치도 춘천시 초장길 12",
    registered: "2024-02-25",
  },
  {
    name: "한빛드림교회",
    identificationNumber: "LTY-2024-0006",
    seniorPastorName: "조바울",
    address: "인천광역시 연수구 드림빛길 101",
    registered: "2024-04-07",
  },
  {
    name: "시온의빛교회",
    identificationNumber: "LTY-2024-0007",
    seniorPastorName: "강에스더",
    address: "광주광역시 서구 시온빛길 9",
    registered: "2024-05-19",
  },
  {
    name: "새생명나무교회",
    identificationNumber: "LTY-2024-0008",
    seniorPastorName: "임다니엘",
    address: "대전광역시 유성구 생명나무길 33",
    registered: "2024-07-28",
  },
  {
    name: "다솜교회",
    identificationNumber: "LTY-2024-0009",
    seniorPastorName: null,
    address: "제주특별자치도 제주시 다솜길 5",
    registered: "2024-09-08",
  },
  {
    name: "주님의뜰교회",
    identificationNumber: "LTY-2024-0010",
    seniorPastorName: "서마리아",
    address: "전북특별자치도 전주시 완산구 뜰안길 17",
    registered: "2024-10-20",
  },
  {
    name: "하늘마루교회",
    identificationNumber: "LTY-2024-0011",
    seniorPastorName: "신이삭",
    address: null,
    registered: "2024-12-01",
  },
  {
    name: "새마음교회",
    identificationNumber: "LTY-2025-0012",
    seniorPastorName: "배디모데",
    address: "경상남도 창원시 의창구 새마음길 14",
    registered: "2025-01-12",
  },
];

/** Accounts of the development sign-in: whoever signs in with the subject gets the account. */
export interface DemoAccount {
  subject: string;
  name: string;
}

/** Manages the demo church: signs in to "/admin" and approves its join requests. */
export const DEMO_MANAGER: DemoAccount = { subject: "demo-manager", name: "박은혜" };
/** An approved member of the demo church, for a feed without going through a join request. */
export const DEMO_MEMBER: DemoAccount = { subject: "demo-member", name: "이소망" };
/** Has asked to join the demo church and waits, so the approval page has something to show. */
export const DEMO_NEWCOMER: DemoAccount = { subject: "demo-newcomer", name: "최새롬" };
