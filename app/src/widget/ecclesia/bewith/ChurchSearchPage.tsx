/*
 * Shows a search field and, below it, a result area drawn from the view that `useChurchSearch`
 * returns. The input is uncontrolled: its text lives in the DOM, committed changes are reported
 * through `textChanged`, and the hook's status decides which content `SearchContent` shows.
 * Separately, `usePendingRequest` looks up the user's waiting join request, which adds a line
 * above the results and marks the matching row. When a landing page closes, the row's callback
 * travels up to `refresh`, which repeats that lookup without searching again.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import type { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { buildSettings } from "@/platform/buildSettings";
import { FailureView } from "@/stack/error/FailureView";
import { useViewContext } from "@/stack/ViewContext";
import { UrlUtils } from "@/utils/UrlUtils";
import { ChurchListItem } from "./components/ChurchListItem";
import { churchRequestFormAddress } from "./churchRequestForm";
import { ChurchRegistrationWidget } from "./components/ChurchRegistrationWidget";
import { useChurchSearch, type SearchView } from "./useChurchSearch";
import { TextSize } from "@/color/TextSize";
import { ChurchSearchService, type PendingJoinRequest } from "@/services/ChurchSearchService";
import { PendingLine } from "../PendingLine";

const GREY = AppColors.textSecondary;
/**
 * Shared by the text field and the clear button so the two boxes match. `overflow: "hidden"` clips
 * their square-cornered contents to the 12px radius.
 */
const FIELD_BOX = {
  bgcolor: AppColors.surface2,
  border: `1px solid ${AppColors.iconMuted}`,
  borderRadius: "12px",
  overflow: "hidden",
} as const;

/** Finds churches by name; every change of the field searches after a short pause. */
export function ChurchSearchPage() {
  const context = useViewContext();
  const search = useChurchSearch();
  const field = useRef<HTMLInputElement>(null);
  // A ref, not state: the change events of a composition must see the new value at once, and
  // nothing on screen depends on it.
  const composing = useRef(false);
  const waiting = usePendingRequest();

  // Setting `value` from code fires no React change event, so the empty text has to be reported by
  // hand, or the old result would stay under an empty field. Focus goes back to the field so the
  // user can type the next name directly.
  const clear = () => {
    if (field.current !== null) {
      field.current.value = "";
      field.current.focus();
    }
    search.textChanged("");
  };

  return (
    <Box
      data-testid="church-search"
      sx={{
        height: "100%",
        boxSizing: "border-box",
        bgcolor: AppColors.page,
        p: "16px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box role="search" sx={{ display: "flex", alignItems: "center" }}>
        {/* Installed on a phone without a back button, the page still needs a way back. */}
        <IconButton
          aria-label="뒤로 가기"
          onClick={() => context.route.close()}
          sx={{ width: 44, height: 50, flex: "none", mr: "4px", ml: "-8px" }}
        >
          <ArrowBackIcon sx={{ color: AppColors.text }} />
        </IconButton>
        <Box
          sx={{
            ...FIELD_BOX,
            flex: 1,
            minWidth: 0,
            // The ring goes round the whole field, icon included, not round the bare input.
            "&:focus-within": {
              borderColor: AppColors.accent,
              boxShadow: `0 0 0 2px ${AppColors.accent}`,
            },
          }}
        >
          <Box
            component="label"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "10px",
              bgcolor: AppColors.surface,
              px: "18px",
              py: "15px",
            }}
          >
            <SearchIcon aria-hidden sx={{ color: GREY, flex: "none" }} />
            <Box
              component="input"
              ref={field}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label="교회 검색"
              placeholder="교회명으로 검색할 수 있어요"
              // Read, never rewritten, while the user types. A Korean syllable is composed in
              // place: its halves ("ㅅ", "사" on the way to "사랑") are searched for nobody, so
              // only committed text is.
              onCompositionStart={() => (composing.current = true)}
              onCompositionEnd={(event) => {
                // Changes made during a composition are skipped in `onChange`, and the last of
                // them can arrive before this event. Reading the whole field here delivers it:
                // after "새문", the steps "새문ㅇ", "새문아" and "새문안" are all skipped, and then "새문안" is
                // reported once. The flag is cleared first so that later changes pass again.
                composing.current = false;
                search.textChanged(event.currentTarget.value);
              }}
              onChange={(event) => {
                const native = event.nativeEvent as InputEvent;
                // Either sign of a composition is enough to hold the text back. The cast is not
                // checked at run time: an event without `isComposing` gives undefined, which the
                // comparison with `true` treats as not composing, leaving the decision to the ref.
                if (composing.current || native.isComposing === true) return;
                search.textChanged(event.currentTarget.value);
              }}
              // The search runs as the user types; the key only puts the keyboard away, so the
              // results below are not hidden behind it.
              onKeyDown={(event) => {
                // During a composition Enter confirms the syllable, so blurring then would take
                // the keyboard away in the middle of a word.
                if (event.key === "Enter" && !event.nativeEvent.isComposing) {
                  event.currentTarget.blur();
                }
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                appearance: "none",
                border: "none",
                outline: "none",
                bgcolor: "transparent",
                p: 0,
                fontFamily: AppFonts.regular,
                fontSize: TextSize.rem(16),
                color: AppColors.text,
                "&::-webkit-search-cancel-button": { display: "none" },
                "&::placeholder": { color: GREY, opacity: 1 },
                "&&:focus-visible": { outline: "none" },
              }}
            />
          </Box>
        </Box>
        <Box sx={{ ...FIELD_BOX, ml: "8px", flex: "none" }}>
          <IconButton
            aria-label="초기화"
            title="초기화"
            onClick={clear}
            sx={{ width: 50, height: 50, borderRadius: 0 }}
          >
            <CloseIcon sx={{ color: GREY }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ mt: "14px", flex: 1, minHeight: 0, overflowY: "auto" }}>
        {waiting.pending !== null && (
          <Box sx={{ mb: "14px" }}>
            <PendingLine pending={waiting.pending} top="0px" />
          </Box>
        )}
        <SearchContent
          view={search.view}
          pendingChurch={waiting.pending?.request.ecclesiaUid ?? null}
          onLandingClosed={waiting.refresh}
          onRetry={search.retry}
          onRequestRegistration={() =>
            void UrlUtils.launchExternalUrl(
              context,
              churchRequestFormAddress(buildSettings().adminPageUrl),
            )
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The user's request that waits for approval, asked for when the page opens and again whenever
 * a church's page closes, so a request just sent shows here as waiting. A failed look keeps
 * what was shown: not knowing is no answer.
 */
function usePendingRequest(): { pending: PendingJoinRequest | null; refresh: () => void } {
  const [pending, setPending] = useState<PendingJoinRequest | null>(null);
  // Its number means nothing to the user; a new value only makes the effect below run again.
  const [asked, setAsked] = useState(0);
  // Runs on mount and after each `refresh`. React runs the cleanup of the previous run first, so a
  // lookup still under way is aborted before the next begins and at most one can set the state.
  useEffect(() => {
    const controller = new AbortController();
    ChurchSearchService.pendingJoinRequest({ signal: controller.signal }).then(
      (found) => {
        // An abort can come after the reply is already in, when it no longer stops this callback.
        // The check keeps such an older answer from overwriting a newer one. A `null` answer is
        // stored too, which clears a request that no longer waits.
        if (!controller.signal.aborted) setPending(found);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [asked]);
  // Counts from the latest value, so the function works even when called from an older render, as
  // can happen after a landing page has been open for a while.
  return { pending, refresh: () => setAsked((count) => count + 1) };
}

interface SearchContentProps {
  /**
   * Its `status` selects the branch below, and the other fields can be read only after that
   * choice.
   */
  view: SearchView;
  /** The church the user's waiting request is for. */
  pendingChurch: number | null;
  onLandingClosed: () => void;
  onRetry: () => void;
  onRequestRegistration: () => void;
}

function SearchContent({
  view,
  pendingChurch,
  onLandingClosed,
  onRetry,
  onRequestRegistration,
}: SearchContentProps) {
  // Passed to the list both while loading and when loaded. Both branches return the same component
  // in the same place, so React updates the list in place instead of building it anew when a
  // search starts or ends.
  const rows = { pendingChurch, onLandingClosed };
  switch (view.status) {
    case "initial":
      return (
        <Box
          component="p"
          sx={{
            mt: "40px",
            mb: "60px",
            textAlign: "center",
            fontFamily: AppFonts.regular,
            fontSize: TextSize.rem(16),
            color: GREY,
          }}
        >
          교회명을 입력하여 검색해보세요
        </Box>
      );
    case "loading":
      // `previous` holds the rows of the last answer. With "새문" on screen and "새문안" being
      // searched, the "새문" rows stay, marked busy; with no earlier rows the spinner below is shown
      // instead.
      if (view.previous !== null) {
        return <SearchResults churches={view.previous} busy {...rows} />;
      }
      return (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label="검색 중" sx={{ color: AppColors.accent }} />
        </Box>
      );
    // A failed call passes no detail on. Other failures, such as a reply that is not a list, hand
    // their message to the view.
    case "error":
      // The field above keeps its text; the retry searches it again.
      return (
        <FailureView
          heading="검색 중 오류가 발생했습니다"
          detail={view.callFailed ? undefined : view.message}
          onRetry={onRetry}
        />
      );
    case "loaded":
      // Only a finished search with an empty list leads to the registration invitation; loading
      // and errors have branches of their own.
      return view.churches.length === 0 ? (
        <NoResults onRequestRegistration={onRequestRegistration} />
      ) : (
        <SearchResults churches={view.churches} {...rows} />
      );
  }
}

/**
 * Children keep their own width and are centred. One that should fill the column has to override
 * this itself, as `ChurchRegistrationWidget` does with `alignSelf`.
 */
function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        pt: "40px",
        pb: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

function NoResults({ onRequestRegistration }: { onRequestRegistration: () => void }) {
  return (
    <CentredColumn>
      <SearchOffIcon aria-hidden sx={{ fontSize: 64, color: GREY }} />
      <Box
        sx={{
          mt: "16px",
          fontFamily: AppFonts.bold,
          fontSize: TextSize.rem(18),
          color: AppColors.textSecondary,
        }}
      >
        검색 결과가 없습니다
      </Box>
      <Box
        sx={{
          mt: "8px",
          mb: "32px",
          fontFamily: AppFonts.regular,
          fontSize: TextSize.rem(14),
          color: GREY,
        }}
      >
        다른 검색어로 시도해보세요
      </Box>
      <ChurchRegistrationWidget onRequestRegistration={onRequestRegistration} />
    </CentredColumn>
  );
}

function SearchResults({
  churches,
  busy = false,
  pendingChurch,
  onLandingClosed,
}: {
  churches: readonly EcclesiaSearchResponse[];
  /**
   * Compared with each row's `uid`; `null` means no request waits, so no row is marked.
   */
  pendingChurch: number | null;
  onLandingClosed: () => void;
  /** The next text is being searched: these rows stay until its answer replaces them. */
  busy?: boolean;
}) {
  // The key joins uid and position, so a uid that occurs twice still gives distinct keys: 12 in
  // the first two places becomes "12-0" and "12-1". A church that moves to another place is
  // therefore mounted anew. `busy || undefined` leaves the `aria-busy` attribute out altogether
  // when the list is not busy.
  return (
    <Box component="ul" aria-label="검색 결과" aria-busy={busy || undefined} sx={{ m: 0, p: 0 }}>
      {churches.map((church, index) => (
        <ChurchListItem
          key={`${church.uid}-${index}`}
          church={church}
          waiting={church.uid === pendingChurch}
          onLandingClosed={onLandingClosed}
        />
      ))}
    </Box>
  );
}
