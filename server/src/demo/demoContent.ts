/*
 * Supplies the fixed texts and picture descriptions that the demo seed writes to the database:
 * brand stories, church announcements and daily prayer articles. No image bytes are kept here;
 * each picture is a spec that paintPicture turns into pixels during seeding. Times are held as
 * ages or list positions and become dates when the seed subtracts them from its own moment, so the
 * content looks equally fresh whenever it is seeded.
 */
import type { PictureSpec } from "./demoPictures.js";

/** A demo picture: how it is painted and what it shows (its alt text and file name). */
export interface DemoPicture {
  /**
   * No two pictures may share a whole spec: equal specs paint equal pixels, and seedDemo.test.ts
   * expects a different ETag for each full picture.
   */
  spec: PictureSpec;
  /**
   * In a brand story this goes unescaped between double quotes in the image tag, so it must hold
   * no double quote.
   */
  alt: string;
  fileName: string;
}

/**
 * Both sides are at least the 400 pixels that seedDemo.test.ts allows for the longer side of a
 * list copy, so the copy has to be scaled down.
 */
const wide = (scene: PictureSpec["scene"], variant: number): PictureSpec => ({
  scene,
  width: 640,
  height: 400,
  variant,
});
const small = (scene: PictureSpec["scene"], variant: number): PictureSpec => ({
  scene,
  width: 480,
  height: 320,
  variant,
});

/**
 * A brand story. Its body is HTML as a web editor writes it; "@0@", "@1@" … stand for the image
 * tags of its pictures, which can only be written once the pictures have their addresses.
 */
export interface DemoBrandStory {
  subject: string;
  /**
   * A marker whose number has no picture is replaced by nothing, while a picture without a marker
   * is still stored and attached to the story.
   */
  html: string;
  pictures: DemoPicture[];
  /** Hours before the seed. */
  age: number;
}

/**
 * Newest first; an age of 44 dates a story one day and 20 hours before the seed. The bodies spell
 * the line break tag in three ways and one has no pictures, so whatever reads this HTML has to
 * cope with each form.
 */
export const DEMO_BRAND_STORIES: readonly DemoBrandStory[] = [
  {
    subject: "한 줄씩 마음에 새기는 필사",
    age: 20,
    pictures: [
      { spec: wide("book", 0), alt: "펼쳐진 성경과 책갈피", fileName: "brand-transcription-1.png" },
      {
        spec: wide("candle", 1),
        alt: "조용히 타오르는 촛불",
        fileName: "brand-transcription-2.png",
      },
    ],
    html: `<div class="story">
<p>눈으로 읽은 말씀과 손으로 옮겨 적은 말씀은 다르게 남습니다.<br>Lantry의 필사는 한 줄씩, 한 글자씩 천천히 따라 쓰도록 돕습니다.</p>
<p>@0@</p>
<p>잘못 친 글자는 바로 알려 드리고, 어디까지 썼는지도 기억해 둡니다.<br>오늘 다 쓰지 못해도 괜찮습니다. 내일 그 자리에서 다시 시작하면 됩니다.</p>
<p>@1@</p>
<p>하루 한 장, 조용한 시간을 정해 두고 말씀을 마음에 새겨 보세요.</p>
</div>`,
  },
  {
    subject: "하루를 여는 묵상 노트",
    age: 44,
    pictures: [
      { spec: wide("sunrise", 0), alt: "언덕 너머로 떠오르는 해", fileName: "brand-journal.png" },
    ],
    html: `<p>아침에 읽은 한 구절이 하루를 붙들어 줄 때가 있습니다.</p>
<p>@0@</p>
<p>말씀을 읽다가 마음에 닿는 구절을 고르고,<br/>떠오른 생각을 짧게라도 적어 보세요.<br/>날짜별로 모인 묵상이 나만의 신앙 일기가 됩니다.</p>
<p>길게 쓰지 않아도 됩니다. 한 줄의 고백이면 충분합니다.</p>`,
  },
  {
    subject: "우리 교회 소식을 한곳에서",
    age: 70,
    pictures: [
      { spec: wide("church", 1), alt: "언덕 위의 작은 교회", fileName: "brand-church.png" },
    ],
    html: `<p>예배 시간이 바뀌었는지, 이번 주 행사는 무엇인지 더 이상 여기저기 찾지 않아도 됩니다.</p>
<p>교회 탭에서 우리 교회를 찾아 등록을 요청하면,<BR>교회 담당자가 승인한 뒤부터 공지사항을 사진과 함께 받아 볼 수 있습니다.</p>
<p>@0@</p>
<p>공지마다 기도해요를 눌러 함께 기도하는 마음을 전해 보세요.</p>`,
  },
  {
    subject: "함께 드리는 기도, 기도ORIVE",
    age: 96,
    pictures: [
      { spec: wide("cross", 0), alt: "빛을 받는 십자가", fileName: "brand-prayer-1.png" },
      { spec: wide("night", 2), alt: "초승달이 뜬 밤하늘", fileName: "brand-prayer-2.png" },
    ],
    html: `<p>기도ORIVE는 매일 새로운 기도 제목을 전해 드립니다.</p>
<p>@0@</p>
<div>다음 세대와 선교지, 아픈 이웃과 일터의 그리스도인을 위해<br>같은 시간, 서로 다른 자리에서 한마음으로 기도합니다.</div>
<p>@1@</p>
<p>밤이 깊어도 기도는 멈추지 않습니다. 오늘의 기도 제목을 열어 보세요.</p>`,
  },
  {
    subject: "Lantry를 처음 만나는 분께",
    age: 150,
    pictures: [],
    html: `<p>Lantry는 말씀과 기도, 그리고 교회 공동체를 한곳에 모은 앱입니다.</p>
<p>말씀 탭에서는 성경을 읽고 필사할 수 있고,<br>묵상 탭에서는 고른 구절에 생각을 적을 수 있습니다.</p>
<p>설정 탭에서 카카오로 로그인하면 모든 기능을 쓸 수 있습니다.</p>`,
  },
];

/** An announcement of the demo church: plain text, shown as written. */
export interface DemoAnnouncement {
  subject: string;
  text: string;
  pictures: DemoPicture[];
  age: number;
  /** Hours before the seed that it was last changed, when it was. */
  updatedAge?: number;
}

/**
 * Newest first by age. An updatedAge must be smaller than its age, or the change would come before
 * the writing: 26 and 20 mean a text changed six hours after it was written.
 */
export const DEMO_ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  {
    subject: "주일 연합예배 안내",
    age: 2,
    pictures: [
      { spec: wide("church", 0), alt: "새문들교회 예배당", fileName: "worship-together.png" },
    ],
    text: "이번 주일은 1부와 2부 예배를 합쳐 오전 11시에 연합예배로 드립니다.\n예배 후에는 교회 마당에서 함께 점심을 나눕니다. 편한 옷차림으로 오세요.",
  },
  {
    subject: "가을 야외예배 사진",
    age: 26,
    updatedAge: 20,
    pictures: [
      { spec: wide("field", 0), alt: "야외예배를 드린 들판", fileName: "picnic-field.png" },
      { spec: wide("sunrise", 2), alt: "예배를 마칠 무렵의 노을", fileName: "picnic-sunset.png" },
      { spec: wide("cross", 2), alt: "들판에 세운 십자가", fileName: "picnic-cross.png" },
    ],
    text: "지난 토요일 푸른 들판에서 드린 야외예배 사진을 나눕니다.\n함께해 주신 모든 성도님께 감사드립니다. 사진을 옆으로 넘겨 보세요.",
  },
  {
    subject: "수요기도회 시간 변경",
    age: 74,
    pictures: [],
    text: "다음 달부터 수요기도회는 저녁 7시 30분에 시작합니다.\n퇴근길에도 편히 오실 수 있도록 시간을 30분 늦추었습니다.\n기도회 후에는 본당에서 찬양 연습이 이어집니다.",
  },
  {
    subject: "여름성경학교 교사 모집",
    age: 122,
    pictures: [
      { spec: wide("book", 2), alt: "성경학교 교재", fileName: "vbs-book.png" },
      { spec: wide("field", 1), alt: "성경학교가 열릴 수련회장", fileName: "vbs-field.png" },
    ],
    text: "올여름 성경학교를 함께 섬길 선생님을 모십니다.\n아이들을 사랑하는 마음이면 충분합니다. 교육부실로 신청해 주세요.",
  },
  {
    subject: "새가족 환영회",
    age: 194,
    pictures: [],
    text: "이번 달에 등록하신 새가족을 환영합니다!\n다음 주일 예배 후 2층 친교실에서 환영회가 열립니다. 새가족 섬김팀이 자리로 안내해 드립니다.",
  },
];

/** The daily prayer list's category, as the app asks for it. */
export const PRAY_DAILY_CATEGORY = "PRAY_ORIVE_DAILY";

const SOURCE_INFO = "기사제공: 라이트리 편집부 기도정보제공: 라이트리 중보기도팀";

/** One day's prayer article; day 0 is the day of the seed, the first in the list. */
export interface DemoArticle {
  title: string;
  /**
   * Text with Markdown-style emphasis and lists, passed on as written. Bold can contain italics
   * and often closes directly before a Korean particle, with no space between.
   */
  content: string;
  /**
   * Exactly one, so the seed adds the number of articles to its picture total: 6 for the stories,
   * 6 for the announcements and 7 here make 19.
   */
  picture: DemoPicture;
  url: string | null;
}

/**
 * Position sets both order and date: entry 0 gets order_num 1 and the seed's day, entry 6 gets
 * order_num 7 and the day six days earlier. Inserting an entry moves the later ones back a day,
 * and seedDemo.test.ts expects seven.
 */
export const DEMO_ARTICLES: readonly DemoArticle[] = [
  {
    title: "다음 세대를 위한 기도",
    picture: { spec: small("sunrise", 1), alt: "새벽 하늘", fileName: "pray-next-generation.png" },
    url: "https://news.lantry.example/pray/next-generation",
    content: `**오늘의 기도 제목**

학교와 가정에서 믿음의 씨앗이 자라도록 기도합니다.

- **교회학교 선생님**들이 지치지 않도록
- 청소년들이 ***좋은 친구***를 만나도록
- 부모가 자녀와 함께 말씀을 읽는 시간이 늘어나도록

**함께 드리는 기도**
주님, 다음 세대가 세상의 소리보다 주님의 음성을 먼저 듣게 하소서.`,
  },
  {
    title: "선교지의 가정들을 위하여",
    picture: { spec: small("night", 0), alt: "별이 가득한 밤", fileName: "pray-mission.png" },
    url: "https://news.lantry.example/pray/mission-families",
    content: `**먼 곳에서 섬기는 가정**을 기억합니다.

낯선 언어와 문화 속에서 아이를 키우는 선교사 가정이 많습니다.
**건강과 *안전*을 지켜 주시기를** 기도합니다.

- 자녀들이 학교에 잘 적응하도록
- 외로운 밤에 위로가 있도록`,
  },
  {
    title: "아픈 이웃을 위한 기도",
    picture: { spec: small("candle", 0), alt: "촛불", fileName: "pray-sick.png" },
    url: "https://news.lantry.example/pray/the-sick",
    content: `병원에서 오늘을 보내는 이웃이 있습니다.

**치료받는 분들**에게 회복의 은혜가, **돌보는 가족**에게 새 힘이 있기를 기도합니다.

**의료진**의 손길에도 지혜와 쉼을 더해 주소서.`,
  },
  {
    title: "우리 동네를 위한 기도",
    picture: { spec: small("church", 2), alt: "마을의 교회", fileName: "pray-neighbourhood.png" },
    url: "https://news.lantry.example/pray/neighbourhood",
    content: `교회가 자리한 동네를 위해 기도합니다.

- **홀로 사는 어르신**들이 외롭지 않도록
- 골목의 작은 가게들이 힘을 얻도록
- 교회가 **이웃에게 열린 문**이 되도록

**오늘 한 사람**에게 먼저 인사를 건네 보세요.`,
  },
  {
    title: "일터의 그리스도인",
    picture: { spec: small("field", 2), alt: "햇살 비치는 들판", fileName: "pray-work.png" },
    url: "https://news.lantry.example/pray/workplace",
    content: `월요일 아침, 각자의 일터로 향하는 성도들을 위해 기도합니다.

**정직하게 일하는 것**이 예배가 되기를,
**지친 동료**에게 따뜻한 말 한마디를 건넬 여유가 있기를 구합니다.`,
  },
  {
    title: "재난을 겪는 이들을 위하여",
    picture: { spec: small("cross", 1), alt: "빛 속의 십자가", fileName: "pray-disaster.png" },
    url: "https://news.lantry.example/pray/disaster-relief",
    content: `집과 일상을 잃은 이들이 있습니다.

**구호의 손길**이 필요한 곳에 빠르게 닿기를,
다시 일어설 **용기와 *소망***이 있기를 기도합니다.

**우리 교회**도 작은 나눔으로 함께하게 하소서.`,
  },
  {
    title: "교회 공동체를 위한 기도",
    picture: { spec: small("book", 1), alt: "펼쳐진 말씀", fileName: "pray-church.png" },
    url: null,
    content: `한 주를 돌아보며 우리 교회를 위해 기도합니다.

- **예배**가 살아 있도록
- **소그룹**마다 서로를 돌보는 사랑이 있도록
- 새로 온 가족이 **편히 머물 자리**를 찾도록`,
  },
];

export const DEMO_ARTICLE_SOURCE_INFO = SOURCE_INFO;
