import { useEffect, useId, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import {
  COLOR_MODE_CHOICES,
  displaySettings,
  useDisplaySetting,
  type ColorModeChoice,
} from "@/color/DisplaySettings";
import { TextSize } from "@/color/TextSize";
import { TextSizeControl } from "@/component/TextSizeControl";
import { NotificationChoice, type NotificationState } from "@/notification/NotificationChoice";
import { NotificationPrompt } from "@/notification/NotificationPrompt";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

export const COLOR_MODE_LABELS: Record<ColorModeChoice, string> = {
  system: "시스템 설정 따르기",
  light: "밝게",
  dark: "어둡게",
};

export const NOTIFICATION_STATE_LABELS: Record<NotificationState, string> = {
  allowed: "허용됨",
  off: "꺼짐",
  blocked: "브라우저에서 차단됨",
};

const HEADING = {
  m: 0,
  fontFamily: AppFonts.bold,
  fontSize: TextSize.rem(18),
  lineHeight: 1.4,
  color: AppColors.text,
} as const;

const NOTE = {
  m: 0,
  fontFamily: AppFonts.regular,
  fontSize: TextSize.rem(15),
  lineHeight: 1.5,
  color: AppColors.textSecondary,
  wordBreak: "keep-all",
  overflowWrap: "anywhere",
} as const;

/** One setting: a card with its heading, as the rows of a phone's settings. */
function SettingCard({ titleId, children }: { titleId: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        boxSizing: "border-box",
        width: "100%",
        p: "clamp(12px, 5.1vw, 20px)",
        borderRadius: "16px",
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.divider}`,
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      {children}
    </Box>
  );
}

function TextSizeSetting() {
  const titleId = useId();
  return (
    <SettingCard titleId={titleId}>
      <Box component="h2" id={titleId} sx={HEADING}>
        글자 크기
      </Box>
      <TextSizeControl />
      <Box component="p" sx={{ ...NOTE, color: AppColors.text, fontSize: TextSize.rem(16) }}>
        태초에 하나님이 천지를 창조하시니라
      </Box>
    </SettingCard>
  );
}

function ColorModeSetting() {
  const titleId = useId();
  const colorChoice = useDisplaySetting((now) => now.colorChoice);
  return (
    <SettingCard titleId={titleId}>
      <Box component="h2" id={titleId} sx={HEADING}>
        화면 모드
      </Box>
      <RadioGroup
        aria-labelledby={titleId}
        value={colorChoice}
        onChange={(_event, value) => displaySettings().setColorChoice(value as ColorModeChoice)}
      >
        {COLOR_MODE_CHOICES.map((choice) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={
              <Radio
                sx={{
                  color: AppColors.textSecondary,
                  "&.Mui-checked": { color: AppColors.accent },
                }}
              />
            }
            label={COLOR_MODE_LABELS[choice]}
            sx={{
              m: 0,
              minHeight: 48,
              "& .MuiFormControlLabel-label": {
                fontFamily: AppFonts.medium,
                fontSize: TextSize.rem(16),
                lineHeight: 1.4,
                color: AppColors.text,
                // "시스템 설정 따르기" breaks between words, not inside 따르기.
                wordBreak: "keep-all",
                overflowWrap: "anywhere",
              },
            }}
          />
        ))}
      </RadioGroup>
    </SettingCard>
  );
}

/** The device's display settings: there signed in or not, since they belong to the phone. */
export function DisplaySettingsSections() {
  return (
    <>
      <TextSizeSetting />
      <ColorModeSetting />
    </>
  );
}

/** The notification state, read again after every change made here or on a notification card. */
function useNotificationState(): NotificationState | null {
  const [state, setState] = useState<NotificationState | null>(null);
  useEffect(() => {
    let gone = false;
    const read = () =>
      void NotificationChoice.state().then(
        (next) => {
          if (!gone) setState(next);
        },
        (error: unknown) => log.warn("Error: " + errorText(error)),
      );
    read();
    const fromChoice = NotificationChoice.subscribe(read);
    const fromCard = NotificationPrompt.subscribe(read);
    return () => {
      gone = true;
      fromChoice();
      fromCard();
    };
  }, []);
  return state;
}

/** 알림: what the device does now, and the one change it allows. */
export function NotificationSetting() {
  const titleId = useId();
  const context = useViewContext();
  const state = useNotificationState();
  const [busy, setBusy] = useState(false);

  const change = (turnOn: boolean) => {
    setBusy(true);
    const done = turnOn ? NotificationChoice.turnOn(context) : NotificationChoice.turnOff();
    done
      .catch((error: unknown) => log.warn("Error: " + errorText(error)))
      .finally(() => setBusy(false));
  };

  return (
    <SettingCard titleId={titleId}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: "4px 12px" }}>
        <Box component="h2" id={titleId} sx={HEADING}>
          알림
        </Box>
        <Box
          component="p"
          role="status"
          sx={{ ...NOTE, fontFamily: AppFonts.semiBold, color: AppColors.text }}
        >
          {state === null ? "확인 중…" : NOTIFICATION_STATE_LABELS[state]}
        </Box>
      </Box>
      <Box component="p" sx={NOTE}>
        {state === "blocked"
          ? "브라우저가 이 앱의 알림을 막고 있어요. 브라우저의 사이트 설정에서 알림을 허용으로 바꾸면 다시 받을 수 있어요."
          : "교회 소식과 새 공지가 올라오면 알림으로 알려 드려요."}
      </Box>
      {state !== null && state !== "blocked" && (
        <Button
          variant={state === "allowed" ? "outlined" : "contained"}
          disableElevation
          disabled={busy}
          onClick={() => change(state !== "allowed")}
          sx={{
            alignSelf: "flex-start",
            minHeight: 48,
            px: "20px",
            borderRadius: "12px",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            lineHeight: 1.3,
            ...(state === "allowed"
              ? { color: AppColors.text, borderColor: AppColors.textSecondary }
              : {
                  bgcolor: AppColors.accentFill,
                  color: AppColors.onAccent,
                  "&:hover": { bgcolor: AppColors.accentFillHover },
                }),
          }}
        >
          {state === "allowed" ? "알림 끄기" : "알림 켜기"}
        </Button>
      )}
    </SettingCard>
  );
}
