/*
 * Lays out a running plan as a page of sections, all drawn from one plan object. The view keeps no
 * state: taps go out through the callbacks, and the page changes when new props come in. Today's
 * portion and the days behind use the same chapter list with the same pending set and handlers, so
 * opening and marking work alike in both. The saving flag reaches the reminder field alone.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { planDateLabel, portionLabel } from "@/data/bible/planLabels";
import { planPercent, type PlanChapter, type ReadingPlanState } from "@/data/bible/ReadingPlan";
import { PlanChapterList } from "./PlanDayCard";
import { PlanProgressGrid } from "./PlanProgressGrid";
import { PlanReminderField } from "./PlanReminderField";
import { ACTION_BUTTON, BODY_TEXT, QUIET_TEXT, SECTION, SECTION_HEADING } from "./planStyles";

/** The days behind shown at once: the next ones to catch up on. */
const BEHIND_SHOWN = 7;

export interface ActivePlanViewProps {
  /**
   * The source of nearly everything shown. Its todayPortion may be null, and its behind list is
   * shown in the order given, without sorting here.
   */
  plan: ReadingPlanState;
  /** Chapters whose mark is on its way. */
  pending: ReadonlySet<string>;
  /**
   * Holds back the reminder controls only; chapters can still be opened and marked while a
   * reminder is being saved.
   */
  savingReminder: boolean;
  /**
   * Asks for just the book and chapter, so a handler needs no read state; the today button and the
   * chapter rows both call it.
   */
  onOpen: (chapter: Pick<PlanChapter, "book" | "chapter">) => void;
  /**
   * The flag is the state wanted after the tap, not the one the chapter has now.
   */
  onMark: (chapter: PlanChapter, read: boolean) => void;
  /**
   * A time sets the reminder and null turns it off.
   */
  onReminder: (time: string | null) => void;
  /**
   * Called straight from the button's click; nothing in this view asks for confirmation first. The
   * same holds for onStop.
   */
  onRestart: () => void;
  onStop: () => void;
}

/** With a plan under way: today's portion, the days behind, the progress, the reminder. */
export function ActivePlanView(props: ActivePlanViewProps) {
  const { plan, pending, onOpen, onMark } = props;
  // Null has two meanings, told apart by dayNumber: below 1 the plan has not begun and the start
  // date is shown, otherwise its days are over and the reader is pointed to what is left. When it
  // is not null, day 3 of a 30-day plan reads "30일 중 3일째".
  const today = plan.todayPortion;
  // Worked out from the whole plan, not from today's portion, and shown beside the plan's total
  // and read chapter counts.
  const percent = planPercent(plan);

  // The main button opens the first unread chapter: with the first of three read, it opens the
  // second. Once all are read it falls back to the first, so it still works for rereading; this
  // relies on a portion holding at least one chapter. Of the days behind, the heading counts all
  // while the list stops at BEHIND_SHOWN: with 10 behind, 7 are listed and the closing line
  // reports 3 more.
  return (
    <>
      <Box component="section" aria-labelledby="plan-today-heading" sx={SECTION}>
        <Box component="p" sx={{ ...QUIET_TEXT, mb: "4px" }}>
          {plan.title}
          {today !== null && ` · ${plan.days}일 중 ${plan.dayNumber}일째`}
        </Box>
        <Box component="h2" id="plan-today-heading" sx={{ ...SECTION_HEADING, mb: "8px" }}>
          오늘 읽을 곳
        </Box>
        {today === null ? (
          <Box component="p" sx={BODY_TEXT}>
            {plan.dayNumber < 1
              ? `${planDateLabel(plan.startDate)}에 시작합니다.`
              : "계획한 날이 모두 지났습니다. 밀린 곳을 마저 읽어 보세요."}
          </Box>
        ) : (
          <>
            <Button
              variant="contained"
              color="success"
              disableElevation
              fullWidth
              onClick={() => onOpen(today.chapters.find((c) => !c.read) ?? today.chapters[0]!)}
              sx={{ ...ACTION_BUTTON, mb: "8px" }}
            >
              오늘: {portionLabel(today.chapters)}
            </Button>
            {today.chapters.every((c) => c.read) && (
              <Box
                role="status"
                sx={{
                  ...BODY_TEXT,
                  display: "flex",
                  alignItems: "center",
                  gap: "8px",
                  fontFamily: AppFonts.semiBold,
                  mb: "4px",
                }}
              >
                <CheckCircleIcon aria-hidden color="success" />
                오늘 분량을 다 읽었습니다
              </Box>
            )}
            <PlanChapterList day={today} pending={pending} onOpen={onOpen} onMark={onMark} />
          </>
        )}
      </Box>

      {plan.behind.length > 0 && (
        <Box component="section" aria-labelledby="plan-behind-heading" sx={SECTION}>
          <Box component="h2" id="plan-behind-heading" sx={{ ...SECTION_HEADING, mb: "4px" }}>
            {plan.behind.length}일 밀렸습니다
          </Box>
          <Box component="p" sx={{ ...QUIET_TEXT, mb: "8px" }}>
            밀린 날을 차례로 읽으면 따라잡을 수 있어요.
          </Box>
          {plan.behind.slice(0, BEHIND_SHOWN).map((day) => (
            <Box key={day.day} data-testid="plan-behind-day" sx={{ mt: "8px" }}>
              <Box
                component="h3"
                sx={{
                  m: 0,
                  fontFamily: AppFonts.semiBold,
                  fontSize: TextSize.rem(16),
                  color: "text.primary",
                }}
              >
                {planDateLabel(day.date)} ({day.day}일째): {portionLabel(day.chapters)}
              </Box>
              <PlanChapterList day={day} pending={pending} onOpen={onOpen} onMark={onMark} />
            </Box>
          ))}
          {plan.behind.length > BEHIND_SHOWN && (
            <Box component="p" sx={{ ...QUIET_TEXT, mt: "8px" }}>
              이 밖에 {plan.behind.length - BEHIND_SHOWN}일이 더 밀려 있습니다.
            </Box>
          )}
        </Box>
      )}

      <Box component="section" aria-labelledby="plan-progress-heading" sx={SECTION}>
        <Box component="h2" id="plan-progress-heading" sx={SECTION_HEADING}>
          진행 상황
        </Box>
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "baseline",
            gap: "4px 16px",
            mb: "12px",
          }}
        >
          <Box
            data-testid="plan-percent"
            sx={{ fontFamily: AppFonts.bold, fontSize: TextSize.rem(32), color: "text.primary" }}
          >
            {percent}%
          </Box>
          <Box sx={QUIET_TEXT}>
            {plan.chapterCount.toLocaleString("ko-KR")}장 중{" "}
            {plan.readCount.toLocaleString("ko-KR")}장
          </Box>
          <Box data-testid="plan-streak" sx={{ ...BODY_TEXT, fontFamily: AppFonts.semiBold }}>
            연속 {plan.streak}일
          </Box>
        </Box>
        <PlanProgressGrid books={plan.books} />
      </Box>

      <PlanReminderField
        time={plan.reminderTime}
        saving={props.savingReminder}
        onChange={props.onReminder}
      />

      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px" }}>
        <Button variant="outlined" color="inherit" onClick={props.onRestart} sx={ACTION_BUTTON}>
          다시 시작
        </Button>
        <Button variant="outlined" color="inherit" onClick={props.onStop} sx={ACTION_BUTTON}>
          계획 그만두기
        </Button>
      </Box>
    </>
  );
}
