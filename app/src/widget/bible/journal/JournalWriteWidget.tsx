import {
  useEffect,
  useRef,
  useState,
  type CompositionEvent,
  type FormEvent,
  type MouseEvent,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import DeleteOutlineOutlinedIcon from "@mui/icons-material/DeleteOutlineOutlined";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { useScreenSize } from "@/component/AppFrame";
import { IconProvider } from "@/provider/icon/IconProvider";
import { currentAccountId } from "@/services/AccountStore";
import { DRAFT_RESTORED, journalDraft, keepJournalDraft } from "@/services/Drafts";
import { ServerApi } from "@/services/ServerApi";
import { showConfirmAlert } from "@/stack/dialog/showConfirmAlert";
import { simpleToastFail, simpleToastSucc } from "@/stack/toast/simpleToast";
import { writeFailureText } from "@/services/writeFailureText";
import {
  forgetUnsentNote,
  keepUnsentNote,
  noteClientKey,
  noteSave,
  NOTE_KEPT_OFFLINE,
} from "@/services/JournalOutbox";
import { useViewContext, type ViewContext } from "@/stack/ViewContext";
import { log } from "@/utils/log";
import { JournalCard, JournalCardHeading } from "./JournalCard";
import { runsOf, type VerseRun } from "./journalRuns";
import { JournalVerseCard } from "./JournalVerseCard";
import { fetchRunText } from "./verseText";
import { useDraftKeeper, type DraftKeeper } from "../useDraftKeeper";

export interface JournalWriteWidgetProps {
  /** The note being edited; absent for a new note. */
  uid?: number;
  /** Verse keys in the opener's order; may be empty. Saved in this order. */
  selectedVerses: readonly string[];
  /** The note's text when editing. */
  content?: string;
}

/** What the writer's page is closed with, so the list knows to load again. */
export type JournalWriteResult = "saved" | "deleted";

/** The server takes notes of up to this many characters (after trimming) and distinct verses. */
export const MAX_CONTENT_LENGTH = 10_000;
export const MAX_VERSES = 200;

type Phase = "idle" | "busy" | "done";

async function saveNote(
  context: ViewContext,
  uid: number | undefined,
  selectedVerses: readonly string[],
  text: string,
  accountId: string | null,
  clientKey: string,
): Promise<boolean> {
  const target = { uid, selectedVerses };
  // The text goes as typed: leading blanks and line breaks are part of the note.
  const outcome = await ServerApi.saveJournal(noteSave(target, text, clientKey));
  // Only a saved note is a save; a time-out, a refusal (400) or a note that is gone (404) fail.
  if (outcome.kind !== "saved") {
    log.info("저장 실패");
    if (outcome.kind === "noAnswer") {
      // The draft keeps the text in the field; the outbox sends it once the network is back.
      keepUnsentNote(target, text, clientKey, accountId);
      simpleToastFail(context, NOTE_KEPT_OFFLINE);
    } else simpleToastFail(context, writeFailureText(outcome, "저장 실패했습니다."));
    return false;
  }
  forgetUnsentNote(target, accountId);
  log.info("호출 성공 데이터 : " + JSON.stringify(outcome.value));
  const saved: JournalWriteResult = "saved";
  simpleToastSucc(context, "묵상을 등록했습니다.", () => void context.route.close(saved));
  return true;
}

async function deleteNote(context: ViewContext, uid: number): Promise<boolean> {
  const outcome = await ServerApi.deleteJournal(uid);
  if (outcome.kind !== "saved") {
    log.info("삭제 실패");
    simpleToastFail(context, "삭제 실패했습니다.");
    return false;
  }
  const deleted: JournalWriteResult = "deleted";
  simpleToastSucc(context, "묵상을 삭제했습니다.", () => void context.route.close(deleted));
  return true;
}

/**
 * The meditation writer, pushed as a page: a new note on the verses chosen in the reader, or an
 * existing note opened from the list. The page closes itself after a save or a deletion, with a
 * `JournalWriteResult`; the back gesture leaves without saving.
 */
export function JournalWriteWidget({ uid, selectedVerses, content }: JournalWriteWidgetProps) {
  const context = useViewContext();
  const { h } = useScreenSize();
  const runs = runsOf(selectedVerses);
  const [expandedKey, setExpandedKey] = useState<string | null>(null);
  const [verseContents, setVerseContents] = useState<ReadonlyMap<string, string>>(new Map());
  // After a save or deletion the page is closing: a second press would make a second note.
  const [phase, setPhase] = useState<Phase>("idle");
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const requested = useRef(new Set<string>());
  const clientKey = useRef<string | null>(null);
  const fetches = useRef<AbortController | null>(null);
  // Drafts go to the account the writer opened for, even if its sign-in ends meanwhile.
  const [draftOf] = useState(() => {
    const accountId = currentAccountId();
    return { accountId, restored: journalDraft({ uid, selectedVerses }, accountId) };
  });
  const initial = draftOf.restored ?? content ?? "";
  // What the server has of this note: no draft is needed while the field holds it.
  const serverText = useRef(content ?? "");
  const draft = useDraftKeeper((text: string) => {
    keepJournalDraft({ uid, selectedVerses }, text, serverText.current, draftOf.accountId);
  }, initial);

  useEffect(() => {
    const controller = new AbortController();
    fetches.current = controller;
    return () => controller.abort();
  }, []);

  const onChipTap = (run: VerseRun) => {
    const unfold = expandedKey !== run.key;
    setExpandedKey(unfold ? run.key : null);
    if (!unfold || requested.current.has(run.key)) return;
    // A run's text, or its error text, is fetched once for the life of the page.
    requested.current.add(run.key);
    void fetchRunText(run.first, run.last, fetches.current?.signal).then((text) =>
      setVerseContents((old) => new Map(old).set(run.key, text)),
    );
  };

  const onSubmit = async () => {
    const text = fieldRef.current?.value ?? "";
    const trimmed = text.trim();
    if (trimmed === "") {
      simpleToastFail(context, "묵상 내용이 비어있습니다.");
      return;
    }
    // The server would refuse these; saying why beats a bare "저장 실패했습니다.".
    if ([...trimmed].length > MAX_CONTENT_LENGTH) {
      simpleToastFail(context, "묵상 내용은 10,000자까지 쓸 수 있습니다.");
      return;
    }
    if (new Set(selectedVerses).size > MAX_VERSES) {
      simpleToastFail(context, "성경 구절은 한 묵상에 200개까지 고를 수 있습니다.");
      return;
    }
    setPhase("busy");
    // One key for every send of this note from this page, and from the outbox: a save the
    // outbox made meanwhile is found again, not made twice.
    clientKey.current ??= noteClientKey({ uid, selectedVerses }, draftOf.accountId);
    const saved = await saveNote(
      context,
      uid,
      selectedVerses,
      text,
      draftOf.accountId,
      clientKey.current,
    );
    if (saved) {
      serverText.current = text;
      keepJournalDraft(
        { uid, selectedVerses },
        fieldRef.current?.value ?? text,
        text,
        draftOf.accountId,
      );
    }
    setPhase(saved ? "done" : "idle");
  };

  const onDelete = async () => {
    if (uid === undefined) return;
    const confirmed = await showConfirmAlert("이 묵상을 삭제할까요?", context, {
      okConfirm: "삭제",
      cancelConfirm: "취소",
    });
    if (confirmed !== true) return;
    setPhase("busy");
    const deleted = await deleteNote(context, uid);
    setPhase(deleted ? "done" : "idle");
  };

  // A tap anywhere but the field closes the keyboard.
  const onPageClick = (event: MouseEvent) => {
    const field = fieldRef.current;
    if (field && event.target !== field && document.activeElement === field) field.blur();
  };

  return (
    <Box
      data-testid="journal-write"
      onClick={onPageClick}
      sx={{ height: "100%", overflowY: "auto", bgcolor: AppColors.page }}
    >
      <Box sx={{ p: "20px", pt: "8px", display: "flex", flexDirection: "column", gap: "16px" }}>
        <Box>
          <IconButton
            aria-label="뒤로 가기"
            onClick={() => context.route.close()}
            sx={{ width: 44, height: 44, ml: "-10px", color: AppColors.text }}
          >
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
        </Box>
        <JournalVerseCard
          runs={runs}
          expandedKey={expandedKey}
          verseContents={verseContents}
          onChipTap={onChipTap}
        />
        <JournalCard>
          <JournalCardHeading icon={IconProvider.pray(AppColors.text)} title="묵상 내용" />
          {draftOf.restored !== null && (
            <Box
              component="p"
              role="status"
              sx={{
                m: 0,
                mt: "10px",
                color: AppColors.accent,
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(15),
                lineHeight: 1.5,
              }}
            >
              {DRAFT_RESTORED}
            </Box>
          )}
          <NoteField
            fieldRef={fieldRef}
            draft={draft}
            initial={initial}
            minHeight={0.3 * h}
            maxHeight={0.5 * h}
          />
          {/* The buttons stay in sight while the note is long or the verses are unfolded. */}
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              display: "flex",
              alignItems: "center",
              mt: "4px",
              py: "8px",
              minHeight: 48,
              bgcolor: AppColors.surface,
            }}
          >
            {uid !== undefined && (
              <Button
                startIcon={<DeleteOutlineOutlinedIcon />}
                disabled={phase !== "idle"}
                onClick={() => void onDelete()}
                sx={{
                  minHeight: 48,
                  ml: "-8px",
                  color: AppColors.error,
                  fontFamily: AppFonts.regular,
                  fontSize: TextSize.rem(15),
                }}
              >
                삭제
              </Button>
            )}
            <Box sx={{ flex: 1 }} />
            {phase === "busy" ? (
              <CircularProgress
                size={20}
                aria-label="저장 중"
                sx={{ color: AppColors.text, mr: "14px" }}
              />
            ) : (
              <Button
                variant="contained"
                disableElevation
                disabled={phase === "done"}
                onClick={() => void onSubmit()}
                sx={{
                  minHeight: 48,
                  minWidth: 88,
                  borderRadius: "12px",
                  bgcolor: "#212121",
                  color: AppColors.onAccent,
                  fontFamily: AppFonts.regular,
                  fontSize: TextSize.rem(16),
                  "&:hover": { bgcolor: "#212121" },
                }}
              >
                {uid === undefined ? "등록" : "저장"}
              </Button>
            )}
          </Box>
        </JournalCard>
      </Box>
    </Box>
  );
}

interface NoteFieldProps {
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  draft: DraftKeeper<string>;
  initial: string;
  minHeight: number;
  maxHeight: number;
}

/**
 * The note's text area. It is left uncontrolled, so the input method's composition is never
 * disturbed; it grows with its text between its two heights and scrolls inside beyond them.
 */
function NoteField({ fieldRef, draft, initial, minHeight, maxHeight }: NoteFieldProps) {
  // The draft is written on committed text only, never while a syllable composes.
  const composing = useRef(false);
  const onInput = (event: FormEvent<HTMLTextAreaElement>) => {
    fit();
    const committed = !composing.current && !(event.nativeEvent as InputEvent).isComposing;
    draft.changed(event.currentTarget.value, committed);
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    draft.changed(event.currentTarget.value, true);
  };
  const fit = () => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = "auto";
    field.style.height = `${Math.min(Math.max(field.scrollHeight, minHeight), maxHeight)}px`;
  };
  useEffect(fit);
  return (
    <Box
      component="textarea"
      ref={fieldRef}
      aria-label="묵상 내용"
      placeholder="여기에 기록해요"
      defaultValue={initial}
      onInput={onInput}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={onCompositionEnd}
      sx={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        mt: "12px",
        p: 0,
        border: "none",
        outline: "none",
        // The field has no border of its own; the caret shows where typing goes.
        "&&:focus-visible": { outline: "none" },
        resize: "none",
        overflowY: "auto",
        bgcolor: "transparent",
        color: AppColors.text,
        fontFamily: AppFonts.regular,
        fontSize: TextSize.rem(16),
        lineHeight: 1.6,
        wordBreak: "keep-all",
        overflowWrap: "anywhere",
        "&::placeholder": { color: AppColors.textSecondary },
      }}
      style={{ minHeight, maxHeight }}
    />
  );
}
