/*
 * Shows the signed-in member's notes, or the way to sign in. The login provider wraps a gate that
 * shows placeholders while the login is judged, then either the notes or the signed-out view, and
 * opens the sign-in sheet when the login fails. The notes are loaded only inside the gate's
 * content, so no list request goes out before the login has passed. A sign-in in the sheet and a
 * save or delete in the writer both lead back here and refresh what is shown.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useBloc } from "@/bloc/BlocProvider";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import { JournalData } from "@/data/journal/JournalData";
import { platform } from "@/platform/registry";
import { useNavigator } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { ServerApi } from "@/services/ServerApi";
import { CardLoading } from "@/stack/loading/CardLoading";
import { changeEventState } from "@/utils/kakao/login_manager";
import {
  JournalWriteWidget,
  type JournalWriteResult,
} from "@/widget/bible/journal/JournalWriteWidget";
import { showLoginSheet } from "@/widget/myinfo/showLoginSheet";
import { JournalEmptyView } from "./JournalEmptyView";
import { JournalGroupedList } from "./JournalGroupedList";
import { verseKeysOf } from "./journalDays";
import { JournalSignedOutView } from "./JournalSignedOutView";

const LOADING_CARDS = 5;

/**
 * The caller's notes in the server's order. A failed request answers an empty list, which reads
 * as no notes; a reply that is not a list of notes fails the load.
 */
async function loadJournals(signal: AbortSignal): Promise<JournalData[]> {
  // The signal lets the caller abort the request. The status code is not checked here: the body
  // alone decides between a list and an error.
  const result = await ServerApi.journals({ signal });
  return JournalData.fromJsonList(result.body);
}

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
  const bloc = useBloc(LoginStateBloc);
  // While the sheet is open the tab behind it shows the loading cards; the signed-out view appears
  // only once the sheet has closed.
  const [sheetOpen, setSheetOpen] = useState(false);

  const promptSignIn = async () => {
    // Read before the sheet opens, because afterwards the old token could no longer be told from a
    // new one.
    const before = storedToken();
    setSheetOpen(true);
    await showLoginSheet(navigator);
    setSheetOpen(false);
    // The sheet judges its own login; a new token means a sign-in there, so judge this one too.
    const after = storedToken();
    // Closing the sheet without a sign-in leaves the token as it was, so the login is not judged
    // again and the sheet does not open in a loop.
    if (after !== null && after !== "" && after !== before) changeEventState(bloc);
  };

  const loading = CardLoading.cardStackLoading(LOADING_CARDS);
  return (
    <Box data-testid="journal-tab" sx={{ height: "100%", bgcolor: AppColors.page }}>
      <LoginStateGate
        content={() => <JournalPart />}
        loading={loading}
        failed={sheetOpen ? loading : <JournalSignedOutView onSignIn={() => void promptSignIn()} />}
        onFail={() => void promptSignIn()}
      />
    </Box>
  );
}

function JournalPart() {
  const navigator = useNavigator();
  const view = useLoadOnce(loadJournals, "JournalListWidget");

  const openNote = async (note: JournalData) => {
    // Resolves when the writer leaves the stack, with the result it closed with.
    const result = await navigator.push<JournalWriteResult>(
      <JournalWriteWidget
        uid={note.uid}
        selectedVerses={verseKeysOf(note.journalBibleList)}
        content={note.content}
      />,
    );
    // Leaving by the back button gives neither result, so the list stays as it is without another
    // request.
    if (result === "saved" || result === "deleted") view.reload();
  };

  switch (view.status) {
    case "loading":
      return CardLoading.cardStackLoading(LOADING_CARDS);
    case "error":
      return <JournalLoadError error={view.error} onRetry={view.reload} />;
    case "loaded":
      // Failed requests also arrive here as an empty list and get the same empty view.
      return view.data.length === 0 ? (
        <JournalEmptyView />
      ) : (
        <JournalGroupedList notes={view.data} onOpen={(note) => void openNote(note)} />
      );
  }
}

function JournalLoadError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        p: "24px",
        fontFamily: AppFonts.regular,
        fontSize: 16,
        color: AppColors.text,
        textAlign: "center",
      }}
    >
      <p style={{ margin: "8px 0" }}>에러: {error}</p>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ minHeight: 48, color: AppColors.text, borderColor: "#E0E0E0", fontSize: 15 }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
