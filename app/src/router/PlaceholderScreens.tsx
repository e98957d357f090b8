import { RoutePaths } from "./routeTable";
import { useRouter } from "./NavigationContext";
import type { RoutePageProps } from "./RoutePage";
import { RoutePlaceholder } from "./RoutePlaceholder";

const BOOK_COUNT = 66;

/** Stand-in for the reading-mode choice: leads to the book list of each mode. */
export function BiblePlaceholder() {
  const router = useRouter();
  return (
    <RoutePlaceholder
      title="말씀"
      params={{}}
      links={[
        { label: "읽기", onClick: () => void router.push(RoutePaths.selectBible(1)) },
        { label: "쓰기", onClick: () => void router.push(RoutePaths.selectBible(2)) },
      ]}
    />
  );
}

/** Stand-in for the book list: one row per book number. */
export function SelectBiblePlaceholder({ params }: RoutePageProps) {
  const router = useRouter();
  const readType = params.readType ?? 0;
  const links = Array.from({ length: BOOK_COUNT }, (_, i) => ({
    label: `${i + 1}번째 책`,
    onClick: () => void router.push(RoutePaths.selectChapter(readType, i + 1)),
  }));
  return <RoutePlaceholder title="성경 선택" params={{ readType }} links={links} />;
}

/** Stand-in for the chapter grid: opens the reader at the book's first chapter. */
export function SelectChapterPlaceholder({ params }: RoutePageProps) {
  const router = useRouter();
  const readType = params.readType ?? 0;
  const bibleIndex = params.bibleIndex ?? 0;
  return (
    <RoutePlaceholder
      title="장 선택"
      params={{ readType, bibleIndex }}
      links={[
        {
          label: "1장",
          onClick: () => void router.push(RoutePaths.readBible(bibleIndex, 1) + "/"),
        },
      ]}
    />
  );
}

export function ChurchPlaceholder({ params }: RoutePageProps) {
  return <RoutePlaceholder title="교회" params={params} />;
}

export function JournalPlaceholder({ params }: RoutePageProps) {
  return <RoutePlaceholder title="묵상" params={params} />;
}

export function ReadBiblePlaceholder({ params }: RoutePageProps) {
  return <RootPagePlaceholder title="성경 읽기" params={params} />;
}

/** Stand-in for a page that covers the shell: it has no tab bar, so it offers a way back. */
function RootPagePlaceholder({
  title,
  params,
}: {
  title: string;
  params: Readonly<Record<string, number>>;
}) {
  const router = useRouter();
  const back = () => {
    if (!router.pop("root")) router.go(RoutePaths.dashboard);
  };
  return (
    <RoutePlaceholder
      title={title}
      params={params}
      links={[{ label: "뒤로 가기", onClick: back }]}
    />
  );
}
