/*
 * Shows the Bible tab: the mode cards for a signed-in user, or a sign-in prompt and a way back to
 * it. A provider supplies the login bloc, and a gate beneath it picks between the cards, a loading
 * placeholder and the signed-out view. A failed login opens the shared sheet, and a newly stored
 * token makes the gate judge again. From the cards, a tap pushes the book list for that card's
 * position; transcription first offers to resume from the stored point, and skips the book list
 * when the user accepts.
 */
import { useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import EditIcon from "@mui/icons-material/Edit";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import SpeedIcon from "@mui/icons-material/Speed";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useScreenSize } from "@/component/AppFrame";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { useBloc } from "@/bloc/BlocProvider";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { platform } from "@/platform/registry";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import {
  useIsTopOfStack,
  useNavigator,
  usePreloadedRoute,
  useRouter,
  type NavigatorHandle,
} from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { showConfirmAlert } from "@/stack/dialog/showConfirmAlert";
import { CardLoading } from "@/stack/loading/CardLoading";
import { SignedOutView } from "@/stack/signin/SignedOutView";
import { useViewContext, type ViewContext } from "@/stack/ViewContext";
import { changeEventState } from "@/utils/kakao/login_manager";
import { showLoginSheet } from "@/widget/myinfo/showLoginSheet";
import { openTranscription } from "./openTranscription";
import { RecentPlaceCard } from "./RecentPlaceCard";
import { BibleSearchPanel } from "./search/BibleSearchPanel";
import { ReadingPlanEntry } from "./plan/ReadingPlanEntry";
import { readResumePoint } from "@/data/bible/resumePoint";
import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { TextSize } from "@/color/TextSize";

/** The reading type a card opens is its position: 0 reading, 1 transcription, 2 speed reading. */
interface ModeCard {
  title: string;
  /**
   * One entry per printed line. The text doubles as the React key, so the lines of one card must
   * differ from each other.
   */
  description: readonly string[];
  /**
   * A function rather than a finished element, because the colour depends on the enabled look and
   * the size on the screen width, both known only while rendering.
   */
  icon: (color: string, size: number) => ReactElement;
  enabled: boolean;
}

/**
 * The order carries meaning: the array index is passed on as the reading type and ends up in the
 * route. Moving a card or inserting one before another changes what its tap opens.
 */
const MODE_CARDS: readonly ModeCard[] = [
  {
    title: "읽기",
    description: ["성경을 읽고 구절을 선택하여", "묵상을 기록할 수 있어요"],
    icon: (color, size) => <MenuBookIcon sx={{ color, fontSize: size }} />,
    enabled: true,
  },
  {
    title: "쓰기",
    description: ["성경을 타이핑하여 필사하고", "필사 기록을 확인할 수 있어요"],
    icon: (color, size) => <EditIcon sx={{ color, fontSize: size }} />,
    enabled: true,
  },
  {
    title: "속독하기",
    description: ["준비중입니다"],
    icon: (color, size) => <SpeedIcon sx={{ color, fontSize: size }} />,
    enabled: false,
  },
];

/**
 * Has to match the index of 쓰기 in `MODE_CARDS`, or the resume offer would appear on another card.
 */
const TRANSCRIPTION = 1;

const LOOK = {
  enabled: {
    background: AppColors.surface,
    border: AppColors.divider,
    shadow: "rgba(0, 0, 0, 0.08)",
    iconBox: "rgba(255, 255, 255, 0.1)",
    icon: AppColors.accent,
    title: AppColors.text,
    description: AppColors.textSecondary,
  },
  disabled: {
    background: AppColors.page,
    border: AppColors.divider,
    shadow: "rgba(0, 0, 0, 0.04)",
    iconBox: AppColors.surface2,
    icon: AppColors.iconMuted,
    title: AppColors.textSecondary,
    description: AppColors.textSecondary,
  },
} as const;

/** The Bible tab's route page. */
export function SelectReadTypePage() {
  return <SelectReadType />;
}

/** The Bible tab: the reading modes, for a signed-in user only. */
export function SelectReadType() {
  // The provider sits one level above the component that calls `useBloc`, since a component cannot
  // read a context value that it provides itself.
  return (
    <LoginStateProvider name="SelectReadType">
      <SelectBibleBlocBuilder />
    </LoginStateProvider>
  );
}

function SelectBibleBlocBuilder() {
  const navigator = useNavigator();
  const onTop = useIsTopOfStack(true);
  const bloc = useBloc(LoginStateBloc);
  // True from the moment the sheet is requested until `promptLogin` has finished. It decides
  // whether a failed login shows the placeholder or the signed-out view.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Used both by the gate's failure callback and by the sign-in button. The flag is set before the
  // sheet is awaited, so the signed-out view does not show behind the open sheet, and it is
  // cleared whether or not a sign-in took place.
  const prompt = async () => {
    setSheetOpen(true);
    await promptLogin(navigator, bloc);
    setSheetOpen(false);
  };

  // The same element serves the gate's loading state and the failed state with the sheet open, so
  // the screen keeps one look from the first check until the sheet closes.
  const loading = CardLoading.cardStackLoading();
  return (
    <LoginStateGate
      onTop={onTop}
      content={() => <SelectReadTypeContainer />}
      loading={loading}
      failed={
        sheetOpen ? (
          loading
        ) : (
          <SignedOutView
            title="로그인하면 성경을 읽고 필사할 수 있어요"
            onSignIn={() => void prompt()}
          />
        )
      }
      onFail={() => void prompt()}
    />
  );
}

/**
 * The shared sign-in sheet. It tells nobody how it closed, so a sign-in is recognised by the
 * token it stored: only then is the login judged again. A sheet closed without signing in
 * leaves the screen signed out with its way back to the sheet, instead of judging, failing and
 * opening the sheet once more.
 */
async function promptLogin(navigator: NavigatorHandle, bloc: LoginStateBloc): Promise<void> {
  const store = platform().store;
  // Read before the sheet opens; afterwards there would be nothing to compare the stored token
  // with.
  const before = store.getString("token");
  await showLoginSheet(navigator);
  const after = store.getString("token");
  // Going from null to "abc" counts as a sign-in, and so does "abc" to "xyz". An unchanged,
  // missing or empty token ends here without judging the login again.
  if (after === null || after === "" || after === before) return;
  // The timer runs after the awaiting `prompt` has resumed and called `setSheetOpen(false)`, as
  // promise continuations come before timers. If the new judgement fails, its own prompt can set
  // the flag again without the earlier call clearing it.
  setTimeout(() => changeEventState(bloc), 0);
}

/**
 * Offers to go on with the transcription that was left off. True when a resumed transcription
 * was opened (and has closed again), false when the user should choose a book.
 */
export async function checkContinue(
  context: Pick<ViewContext, "rootNavigator">,
  navigator: NavigatorHandle,
): Promise<boolean> {
  // Null means there is no point to offer, so the caller goes straight to the book list without a
  // dialog.
  const point = readResumePoint(platform().store);
  if (point === null) return false;
  // May be null for a number that is not in the table. The dialog then still appears, just without
  // the line naming the place.
  const book = BibleEnum.findByIdx(point.book);
  // For a stored 3:2:14 the detail line reads "레위기 2장 14줄".
  const answer = await showConfirmAlert("이전에 작성하던 내역이 있어요. 이어서 할까요?", context, {
    title: "이어하기",
    // Where it goes on: "시편 117편 3줄".
    detail: book === null ? undefined : `${chapterLabel(book, point.chapter)} ${point.line}줄`,
    okConfirm: "계속하기",
    cancelConfirm: "처음부터 하기",
  });
  // Anything other than an explicit true leads to the book list. The resume point is not touched
  // here, so it can be offered again next time.
  if (answer !== true) return false;
  await openTranscription(navigator, {
    book: point.book,
    chapter: point.chapter,
    startLine: point.line,
  });
  // Reached after the resumed transcription has closed. The true keeps the caller from pushing the
  // book list on top of the tab the user has just come back to.
  return true;
}

function SelectReadTypeContainer() {
  const { w } = useScreenSize();
  const router = useRouter();
  const navigator = useNavigator();
  const context = useViewContext();
  // Type 0 fills the path; which card will be tapped is not known yet.
  usePreloadedRoute(RoutePaths.selectBible(0));

  const onCard = async (readType: number) => {
    // The check for transcription comes first, so other cards skip the dialog and the wait
    // altogether.
    if (readType === TRANSCRIPTION && (await checkContinue(context, navigator))) return;
    // The dialog may have been open for a while, and the tab can be gone or on its way out by the
    // time it is answered. Pushing then would put the book list over a screen the user has moved
    // to.
    if (!context.isMounted() || context.route.leaving) return;
    navigateAfterPaint(router, (r) => void r.push(RoutePaths.selectBible(readType)));
  };

  // The search panel wraps the whole scrolling page. The index given by `map` goes to `onCard` as
  // the reading type, so 읽기 opens type 0 and 쓰기 type 1.
  return (
    <Box component="main" data-testid="select-read-type" sx={{ height: "100%" }}>
      <BibleSearchPanel>
        <Box
          sx={{
            height: "100%",
            overflowY: "auto",
            bgcolor: AppColors.page,
            px: `${0.05 * w}px`,
            pb: 3,
          }}
        >
          <Box
            component="h1"
            sx={{
              m: 0,
              pt: `${0.03 * w}px`,
              pb: `${0.06 * w}px`,
              fontFamily: AppFonts.bold,
              fontSize: TextSize.ofWidth(0.07, w, 23),
              lineHeight: 1.3,
              color: AppColors.text,
            }}
          >
            성경 읽기 방법을
            <br />
            선택해주세요
          </Box>
          <RecentPlaceCard />
          <Box sx={{ display: "grid", gap: "16px" }}>
            {MODE_CARDS.map((card, readType) => (
              <ModeCardView key={card.title} card={card} onTap={() => void onCard(readType)} />
            ))}
          </Box>
          <ReadingPlanEntry />
        </Box>
      </BibleSearchPanel>
    </Box>
  );
}

/**
 * Draws one card from its data and knows nothing of reading types; the parent has already bound
 * the type into `onTap`.
 */
function ModeCardView({ card, onTap }: { card: ModeCard; onTap: () => void }) {
  const { w } = useScreenSize();
  const look = card.enabled ? LOOK.enabled : LOOK.disabled;
  // A disabled card is a natively disabled button and also gets no click handler. It loses the
  // arrow and the pointer cursor as well, and the press effect excludes it through
  // `:not(:disabled)`.
  return (
    <Box
      component="button"
      type="button"
      disabled={!card.enabled}
      onClick={card.enabled ? onTap : undefined}
      sx={{
        appearance: "none",
        font: "inherit",
        textAlign: "left",
        width: "100%",
        p: "20px",
        display: "flex",
        alignItems: "center",
        gap: "16px",
        borderRadius: "16px",
        bgcolor: look.background,
        border: `1px solid ${look.border}`,
        boxShadow: `0 4px 12px ${look.shadow}`,
        cursor: card.enabled ? "pointer" : "default",
        transition: "all 200ms",
        WebkitTapHighlightColor: "transparent",
        "&:active:not(:disabled)": { transform: "scale(0.98)" },
        "&:focus-visible": { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 0.12 * w,
          height: 0.12 * w,
          borderRadius: "12px",
          bgcolor: look.iconBox,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: "all 200ms",
        }}
      >
        {card.icon(look.icon, 0.07 * w)}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: "block",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.ofWidth(0.055, w, 18),
            color: look.title,
          }}
        >
          {card.title}
        </Box>
        {card.description.map((line) => (
          <Box
            component="span"
            key={line}
            sx={{
              display: "block",
              mt: "2px",
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.ofWidth(0.038, w, 13),
              color: look.description,
            }}
          >
            {line}
          </Box>
        ))}
      </Box>
      {card.enabled && (
        <ArrowForwardIosIcon
          aria-hidden
          sx={{
            flex: "none",
            fontSize: TextSize.ofWidth(0.045, w, 15),
            color: AppColors.iconMuted,
          }}
        />
      )}
    </Box>
  );
}
