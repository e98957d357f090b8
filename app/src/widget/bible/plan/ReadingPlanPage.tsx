/*
 * Loads the reading plan page and shows its spinner, failure, sign-in, catalogue or running-plan
 * view. loadPage feeds useLoadOnce, and once data is there PlanScreen keeps its own copy of the
 * plan, which changes only through its subscription to ReadingPlanService. Its handlers send a
 * write to the service and look at the result's kind: on success they leave the plan to the
 * subscription, otherwise they show a toast worded by failureText. Whether that plan is null
 * decides between the catalogue and the active plan.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useLoadOnce } from "@/bloc/useLoadOnce";
import type { PlanChapter, ReadingPlanState } from "@/data/bible/ReadingPlan";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { useCurrentRoute, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import {
  PlanSignedOut,
  ReadingPlanService,
  type PlanPageData,
  type PlanWrite,
} from "@/services/ReadingPlanService";
import { writeFailureText } from "@/services/writeFailureText";
import { showConfirmAlert } from "@/stack/dialog/showConfirmAlert";
import { FailureView } from "@/stack/error/FailureView";
import { SignedOutView } from "@/stack/signin/SignedOutView";
import { simpleToastFail } from "@/stack/toast/simpleToast";
import { useViewContext, type ViewContext } from "@/stack/ViewContext";
import { ActivePlanView } from "./ActivePlanView";
import { PlanCatalogueView } from "./PlanCatalogueView";

/**
 * Being signed out is an outcome of a load that worked, not an error, so the page can offer
 * sign-in instead of a retry.
 */
type PageLoad = { kind: "signedOut" } | { kind: "loaded"; data: PlanPageData };

/**
 * Only PlanSignedOut becomes a result here; every other error is thrown on to the caller.
 */
async function loadPage(signal: AbortSignal): Promise<PageLoad> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject after the
    // catch could no longer see it.
    return { kind: "loaded", data: await ReadingPlanService.loadPage(signal) };
  } catch (error) {
    if (error instanceof PlanSignedOut) return { kind: "signedOut" };
    throw error;
  }
}

/** The text for a plan write that did not go through: the server's own words when it gave some. */
function failureText(result: PlanWrite, otherwise: string): string {
  // The order matters: signed out comes first, then the server's message, then the general
  // wording. A refusal with status 409 and a message shows that message; one with 429, or with a
  // null message, falls through to writeFailureText.
  if (result.kind === "signedOut") return "로그인이 끝났습니다. 설정 탭에서 다시 로그인해 주세요.";
  if (result.kind === "refused" && result.status !== 429 && result.message !== null) {
    return result.message;
  }
  return writeFailureText(result.kind === "saved" ? null : result, otherwise);
}

/** The reading plan's route page (통독 계획). */
export function ReadingPlanPage() {
  // Two levels are checked below: view.status says how the load went, and view.data.kind what it
  // found. The plan data is therefore at view.data.data.
  const view = useLoadOnce(loadPage, "ReadingPlan");
  const router = useRouter();
  return (
    <Box
      component="main"
      data-testid="reading-plan"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      <PlanHeader />
      {/* One column as wide as the screen: a grid column otherwise widens to its widest content
          (the date field at a large text size) and pushes the cards past the edge. */}
      <Box
        sx={{
          px: "16px",
          pb: "32px",
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: "16px",
        }}
      >
        {view.status === "loading" && (
          <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
            <CircularProgress aria-label="통독 계획을 불러오는 중" color="success" />
          </Box>
        )}
        {view.status === "error" && (
          <FailureView heading="통독 계획을 불러오지 못했습니다" onRetry={view.reload} />
        )}
        {view.status === "loaded" && view.data.kind === "signedOut" && (
          <Box sx={{ height: "60vh" }}>
            <SignedOutView
              title="로그인하면 통독 계획을 세우고 진행을 기록할 수 있어요"
              onSignIn={() => router.go(RoutePaths.myinfo)}
            />
          </Box>
        )}
        {view.status === "loaded" && view.data.kind === "loaded" && (
          <PlanScreen data={view.data.data} />
        )}
      </Box>
    </Box>
  );
}

function PlanHeader() {
  const route = useCurrentRoute();
  const router = useRouter();
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: "4px", px: "4px", pt: "8px", pb: "8px" }}
    >
      <IconButton
        aria-label="뒤로 가기"
        onClick={() => {
          // Opened from a reminder, the page may be the tab's only one: back is the tab's start.
          if (!route.close()) router.go(RoutePaths.bible);
        }}
        sx={{ width: 48, height: 48, color: "text.primary" }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{ m: 0, fontFamily: AppFonts.bold, fontSize: TextSize.rem(23), color: "text.primary" }}
      >
        통독 계획
      </Box>
    </Box>
  );
}

/**
 * The colon keeps pairs apart: book 1 chapter 11 gives "1:11" and book 11 chapter 1 gives "11:1",
 * where bare digits would give "111" for both.
 */
const chapterKey = (c: Pick<PlanChapter, "book" | "chapter">) => `${c.book}:${c.chapter}`;

async function confirm(
  context: ViewContext,
  message: string,
  title: string,
  okConfirm: string,
): Promise<boolean> {
  // Only an explicit true counts as consent; any other answer from the dialog is taken as no.
  return (
    (await showConfirmAlert(message, context, { title, okConfirm, cancelConfirm: "취소" })) === true
  );
}

function PlanScreen({ data }: { data: PlanPageData }) {
  const context = useViewContext();
  const router = useRouter();
  // The loaded plan is only the starting value. No handler below sets the plan, so a saved start,
  // mark, reminder or stop shows once the subscription delivers the new state.
  const [plan, setPlan] = useState<ReadingPlanState | null>(data.plan);
  // Keys of the chapters whose mark is still being saved, so several can be under way at once.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const [starting, setStarting] = useState(false);
  const [savingReminder, setSavingReminder] = useState(false);

  // A chapter counted in the reader above this page shows here on the way back.
  useEffect(() => ReadingPlanService.subscribe(setPlan), []);

  // A write may end after the page has been left; then no toast is raised.
  const failed = (result: PlanWrite, otherwise: string) => {
    if (context.isMounted()) simpleToastFail(context, failureText(result, otherwise));
  };

  // The first try goes out with replace false, so a 409 leads to the question below; a yes calls
  // this method again with replace true. The starting flag stays set while the dialog is open.
  const start = async (planId: string, startDate: string, replace = false) => {
    setStarting(true);
    try {
      const result = await ReadingPlanService.start(planId, startDate, replace);
      if (result.kind === "refused" && result.status === 409) {
        // Started on another phone meanwhile: replacing it is the member's to decide.
        const ask =
          "이미 진행 중인 통독 계획이 있습니다. 새로 시작하면 지금까지 읽은 기록이 지워집니다. 새로 시작할까요?";
        if (await confirm(context, ask, "새 계획 시작", "새로 시작")) {
          await start(planId, startDate, true);
        } else {
          // After a no, nothing is started; the refresh asks for the plan that is already running,
          // which this screen may not have yet.
          await ReadingPlanService.refresh();
        }
        // The finally block still runs on this return and clears the starting flag.
        return;
      }
      if (result.kind !== "saved")
        failed(result, "통독 계획을 시작하지 못했습니다. 다시 시도해 주세요.");
    } finally {
      if (context.isMounted()) setStarting(false);
    }
  };

  const mark = async (chapter: PlanChapter, read: boolean) => {
    const key = chapterKey(chapter);
    // Built from the latest set rather than the rendered one, so marks tapped in quick succession
    // do not drop each other's keys. It must be a new Set, since React skips an update that hands
    // back the same object.
    setPending((keys) => new Set(keys).add(key));
    const result = await ReadingPlanService.mark(chapter.book, chapter.chapter, read);
    setPending((keys) => {
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
    if (result.kind !== "saved")
      failed(result, "읽음 표시를 저장하지 못했습니다. 다시 시도해 주세요.");
  };

  const setReminder = async (time: string | null) => {
    setSavingReminder(true);
    const result = await ReadingPlanService.setReminder(time);
    if (context.isMounted()) setSavingReminder(false);
    if (result.kind !== "saved")
      failed(result, "알림 시간을 저장하지 못했습니다. 다시 시도해 주세요.");
  };

  const open = (chapter: Pick<PlanChapter, "book" | "chapter">) =>
    navigateAfterPaint(
      router,
      (r) => void r.push(RoutePaths.readBible(chapter.book, chapter.chapter)),
    );

  // Asks first, then starts the same plan with replace true, so the 409 question is not expected
  // on top of this one. Day one is the plan state's own today, not a date read from the device
  // here.
  const restart = async () => {
    if (plan === null) return;
    const ask = "처음부터 다시 시작할까요? 지금까지 읽은 기록이 지워지고 오늘이 1일째가 됩니다.";
    if (!(await confirm(context, ask, "다시 시작", "다시 시작"))) return;
    await start(plan.planId, plan.today, true);
  };

  // A saved stop changes nothing here directly; the catalogue comes back when the subscription
  // delivers null.
  const stop = async () => {
    const ask = "통독 계획을 그만둘까요? 지금까지 읽은 기록이 모두 지워지고 알림도 오지 않습니다.";
    if (!(await confirm(context, ask, "계획 그만두기", "그만두기"))) return;
    const result = await ReadingPlanService.stop();
    if (result.kind !== "saved")
      failed(result, "통독 계획을 그만두지 못했습니다. 다시 시도해 주세요.");
  };

  // The catalogue is the one fetched with the page; later plan updates do not touch it.
  if (plan === null) {
    return (
      <PlanCatalogueView
        catalogue={data.catalogue}
        starting={starting}
        onStart={(planId, startDate) => void start(planId, startDate)}
      />
    );
  }
  return (
    <ActivePlanView
      plan={plan}
      pending={pending}
      savingReminder={savingReminder}
      onOpen={open}
      onMark={(chapter, read) => void mark(chapter, read)}
      onReminder={(time) => void setReminder(time)}
      onRestart={() => void restart()}
      onStop={() => void stop()}
    />
  );
}
