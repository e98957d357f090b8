import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useBloc } from "@/bloc/BlocProvider";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import type { JournalData } from "@/data/journal/JournalData";
import type { JournalPage } from "@/data/journal/JournalPage";
import { platform } from "@/platform/registry";
import type { HttpResultMap } from "@/services/HttpService";
import { subscribeUnsentNotes, unsentNoteCount, unsentNotesSent } from "@/services/JournalOutbox";
import { useIsTopOfStack, useNavigator } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { FailureView } from "@/stack/error/FailureView";
import { failureDetail } from "@/stack/error/failureDetail";
import { CardLoading } from "@/stack/loading/CardLoading";
import { SignedOutView } from "@/stack/signin/SignedOutView";
import { changeEventState } from "@/utils/kakao/login_manager";
import {
  JournalWriteWidget,
  type JournalWriteResult,
} from "@/widget/bible/journal/JournalWriteWidget";
import { showLoginSheet } from "@/widget/myinfo/showLoginSheet";
import { BookmarkList } from "./BookmarkList";
import { JournalEmptyView } from "./JournalEmptyView";
import { JournalSideSwitch, sidePanelId, type JournalSide } from "./JournalSideSwitch";
import { JournalGroupedList } from "./JournalGroupedList";
import { JournalPrefetch } from "./journalPrefetch";
import { verseKeysOf } from "./journalDays";
import { loadFirstJournalPage, useJournalPages } from "./useJournalPages";

const LOADING_CARDS = 5;

/**
 * A store that throws reads as having no token, so a failed read cannot break the sign-in flow.
 */
function storedToken(): string | null {
  try {
    return platform().store.getString("token");
  } catch {
    return null;
  }
}

/** The "/journal" tab: the signed-in member's meditation notes, grouped by day. */
export function JournalListWidget() {
  return (
    <LoginStateProvider name="JournalListWidget">
      <JournalGate />
    </LoginStateProvider>
  );
}

export function JournalListPage(_props: RoutePageProps) {
  return <JournalListWidget />;
}

function JournalGate() {
  const navigator = useNavigator();
  const onTop = useIsTopOfStack(true);
  const bloc = useBloc(LoginStateBloc);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set out with the screen's first drawing, beside the judgement of the login; the list takes
  // it once the judgement has succeeded, and a failed judgement or the screen's end drops it.
  const [prefetch] = useState(() => JournalPrefetch.forScreen());
  useEffect(() => {
    prefetch?.claim();
    return () => prefetch?.discard();
  }, [prefetch]);

  const promptSignIn = async () => {
    const before = storedToken();
    setSheetOpen(true);
    await showLoginSheet(navigator);
    setSheetOpen(false);
    // The sheet judges its own login; a new token means a sign-in there, so judge this one too.
    const after = storedToken();
    if (after !== null && after !== "" && after !== before) changeEventState(bloc);
  };

  const loading = CardLoading.cardStackLoading(LOADING_CARDS);
  return (
    <Box data-testid="journal-tab" sx={{ height: "100%", bgcolor: AppColors.page }}>
      <LoginStateGate
        onTop={onTop}
        content={(account) => (
          <JournalPart early={() => (prefetch === null ? null : prefetch.take(account))} />
        )}
        loading={loading}
        failed={
          sheetOpen ? (
            loading
          ) : (
            <SignedOutView
              title="로그인하면 묵상 기록을 볼 수 있어요"
              onSignIn={() => void promptSignIn()}
            />
          )
        }
        onFail={() => {
          prefetch?.discard();
          void promptSignIn();
        }}
      />
    </Box>
  );
}

/** The first page's reply asked for ahead, taken once; null when there is none to use. */
type EarlyPage = () => Promise<HttpResultMap | null> | null;

/** The tab's two sides, "묵상 / 책갈피", each loaded when first shown. */
function JournalPart({ early }: { early: EarlyPage }) {
  const [side, setSide] = useState<JournalSide>("notes");
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <JournalSideSwitch side={side} onChange={setSide} />
      {side === "notes" && <KeptNotesLine />}
      <Box
        role="tabpanel"
        id={sidePanelId(side)}
        aria-labelledby={`journal-tab-${side}`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {side === "notes" ? <JournalNotes early={early} /> : <BookmarkList />}
      </Box>
    </Box>
  );
}

/**
 * While notes saved offline wait on the device, the list above says so: an edited note still
 * shows its old text below until it has been sent.
 */
function KeptNotesLine() {
  const waiting = useSyncExternalStore(subscribeUnsentNotes, unsentNoteCount);
  if (waiting === 0) return null;
  return (
    <Box
      role="status"
      sx={{
        flex: "none",
        mx: "16px",
        mt: "8px",
        px: "12px",
        py: "8px",
        borderRadius: "12px",
        bgcolor: AppColors.surface2,
        color: AppColors.text,
        fontFamily: AppFonts.medium,
        fontSize: TextSize.rem(14),
        lineHeight: 1.5,
        wordBreak: "keep-all",
      }}
    >
      보관한 묵상 {waiting}개는 인터넷에 연결되면 보냅니다.
    </Box>
  );
}

function JournalNotes({ early }: { early: EarlyPage }) {
  const navigator = useNavigator();
  // The first page; the rest come as the member scrolls (`JournalPages`). A failed first page, or
  // a reply that is not a page of notes, fails the load: "no notes" is only the server's own.
  // Loaded again (after a save, or 다시 시도), it is asked afresh: the early reply is taken once.
  const view = useLoadOnce((signal) => loadFirstJournalPage(signal, early()), "JournalListWidget");

  // Kept notes sent once the network came back: a list read before has their old text, or none.
  // A load on its way sends them itself before it reads, and a failed one retries on reconnect.
  const sent = useSyncExternalStore(subscribeUnsentNotes, unsentNotesSent);
  const sentSeen = useRef(sent);
  const { status, reload } = view;
  useEffect(() => {
    if (sent === sentSeen.current) return;
    sentSeen.current = sent;
    if (status === "loaded") reload();
  }, [sent, status, reload]);

  const openNote = async (note: JournalData) => {
    const result = await navigator.push<JournalWriteResult>(
      <JournalWriteWidget
        uid={note.uid}
        selectedVerses={verseKeysOf(note.journalBibleList)}
        content={note.content}
      />,
    );
    if (result === "saved" || result === "deleted") view.reload();
  };

  switch (view.status) {
    case "loading":
      return CardLoading.cardStackLoading(LOADING_CARDS);
    case "error":
      return (
        <FailureView
          heading="묵상 기록을 불러오지 못했습니다"
          detail={failureDetail(view.error)}
          onRetry={view.reload}
        />
      );
    case "loaded":
      return view.data.notes.length === 0 ? (
        <JournalEmptyView />
      ) : (
        <JournalPages first={view.data} onOpen={(note) => void openNote(note)} />
      );
  }
}

function JournalPages({
  first,
  onOpen,
}: {
  first: JournalPage;
  onOpen: (note: JournalData) => void;
}) {
  const pages = useJournalPages(first);
  return (
    <JournalGroupedList
      notes={pages.notes}
      onOpen={onOpen}
      more={pages.more}
      onMore={pages.loadMore}
    />
  );
}
