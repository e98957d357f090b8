import { MAX_PICTURES } from "../../picture/uploadedPictures.js";
import {
  area,
  buttonForm,
  csrfInput,
  esc,
  field,
  keptPictures,
  notice,
  pictureInput,
  problem,
  shownTime,
  workplacePage,
} from "./workplacePages.js";

export const BRAND_STORIES = "/admin/brand-stories";

/** The story form's limits, as the page writes them and the route checks them. */
export const SUBJECT_MAX = 200;
export const HTML_MAX = 50_000;

/** What the last form post did, shown once on the page it led to. */
const RESULTS: Record<string, string> = {
  published: "브랜드 스토리를 게시했습니다.",
  saved: "브랜드 스토리를 저장했습니다.",
  deleted: "브랜드 스토리를 삭제했습니다.",
};

const MARKER_GUIDE = `<p class="guide">본문은 HTML로 씁니다. 새로 올리는 사진은 본문에 <code>[사진1]</code>, <code>[사진2]</code>처럼 적은 자리에 들어가고, 적지 않은 사진은 본문 끝에 붙습니다.</p>`;

/** Every brand story, newest first, with the way to write one. */
export function brandStoriesPage(
  stories: readonly { id: number; subject: string | null; insert_time: number }[],
  result: string | undefined,
  timeZone: string,
): string {
  const rows = stories
    .map(
      (story) =>
        `<li><a href="${BRAND_STORIES}/${story.id}">${esc(story.subject ?? "제목 없음")}</a> <time>${shownTime(
          story.insert_time,
          timeZone,
        )}</time></li>`,
    )
    .join("\n");
  return workplacePage(
    "브랜드 스토리",
    `<h1>브랜드 스토리</h1>
${notice(RESULTS[result ?? ""])}<p><a class="button-link" href="${BRAND_STORIES}/new">새 브랜드 스토리 쓰기</a></p>
${stories.length === 0 ? `<p class="empty">브랜드 스토리가 없습니다.</p>` : `<ul class="links">${rows}</ul>`}
<p class="back"><a href="/admin/churches">관리 홈으로</a></p>`,
  );
}

export interface BrandStoryEditorView {
  csrf: string;
  values: { subject?: string; html?: string };
  /** The stored pictures of a story being edited; undefined for a new one. */
  existing: readonly { id: number; name: string; src: string }[] | undefined;
  action: string;
  extra?: string;
  error?: string;
}

/** The form of a new story, or of one already posted. */
export function brandStoryEditor({
  csrf,
  values,
  existing,
  action,
  extra = "",
  error,
}: BrandStoryEditorView): string {
  return workplacePage(
    "브랜드 스토리",
    `<h1>브랜드 스토리</h1>
${problem(error)}${extra}<form method="post" action="${esc(action)}" enctype="multipart/form-data" class="stack">
${csrfInput(csrf)}
${field("제목", "subject", values.subject, { required: true, maxLength: SUBJECT_MAX })}
${MARKER_GUIDE}
${area("본문 (HTML)", "html", values.html, HTML_MAX, 14)}
${keptPictures("올린 사진 (체크를 풀면 본문에서도 지워집니다, 숫자는 순서)", existing)}
${pictureInput(`사진 추가 (모두 ${MAX_PICTURES}장까지)`, true)}
<button type="submit">${existing === undefined ? "게시" : "저장"}</button>
</form>
<p class="back"><a href="${BRAND_STORIES}">브랜드 스토리 목록으로</a></p>`,
  );
}

/** Above a posted story's form: what the last post did and its delete button. */
export function postedStoryExtra(result: string | undefined, action: string, csrf: string): string {
  return `${notice(RESULTS[result ?? ""])}${buttonForm(
    `${action}/delete`,
    csrf,
    "이 브랜드 스토리 삭제",
    "decline",
  )}`;
}
