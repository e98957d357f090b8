import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import { NotificationPrompt } from "@/notification/NotificationPrompt";
import type { PermissionStatus } from "@/platform/NotificationPermissions";
import { platform } from "@/platform/registry";
import { useViewContext } from "@/stack/ViewContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { QUIET_TEXT, SECTION, SECTION_HEADING } from "./planStyles";

/** The time a reminder starts at when it is first turned on. */
const FIRST_TIME = "07:00";

export interface PlanReminderFieldProps {
  /** "HH:MM", or null while off. */
  time: string | null;
  saving: boolean;
  onChange: (time: string | null) => void;
}

function usePermission(): [PermissionStatus | null, () => void] {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let gone = false;
    platform()
      .notificationPermissions.status()
      .then(
        (found) => {
          if (!gone) setStatus(found);
        },
        (error: unknown) => log.warn("Error: " + errorText(error)),
      );
    return () => {
      gone = true;
    };
  }, [asked]);
  return [status, () => setAsked((n) => n + 1)];
}

/**
 * "알림 시간": off by default. Turning it on asks for the notification permission the way the
 * app's card does (only from this tap, once per start, a refusal remembered), and the time
 * is kept on the server, which sends the reminder at it each day the portion is not yet read.
 */
export function PlanReminderField({ time, saving, onChange }: PlanReminderFieldProps) {
  const { rootNavigator } = useViewContext();
  const [permission, recheck] = usePermission();
  // What is typed stays while it is being saved or when the save fails.
  const [typed, setTyped] = useState(time ?? FIRST_TIME);
  // A time the server now has (saved here, or on another phone) replaces what was typed.
  const [saved, setSaved] = useState(time);
  if (time !== saved) {
    setSaved(time);
    if (time !== null) setTyped(time);
  }

  const turnOn = async () => {
    onChange(typed);
    try {
      if (await NotificationPrompt.shouldOffer("myinfo")) {
        await NotificationPrompt.allow({ rootNavigator });
      }
    } catch (error) {
      log.warn("Error: " + errorText(error));
    }
    recheck();
  };

  const blocked = time !== null && permission !== null && permission !== "granted";

  return (
    <Box component="section" aria-labelledby="plan-reminder-heading" sx={SECTION}>
      <Box component="h2" id="plan-reminder-heading" sx={SECTION_HEADING}>
        알림 시간
      </Box>
      <FormControlLabel
        control={
          <Switch
            color="success"
            checked={time !== null}
            disabled={saving}
            onChange={(event) => {
              if (event.target.checked) void turnOn();
              else onChange(null);
            }}
          />
        }
        label="매일 알림 받기"
        sx={{
          m: 0,
          minHeight: 48,
          "& .MuiFormControlLabel-label": {
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(16),
            color: "text.primary",
          },
        }}
      />
      {time !== null && (
        <TextField
          type="time"
          label="알림 시간"
          value={typed}
          disabled={saving}
          onChange={(event) => {
            setTyped(event.target.value);
            // A half-typed time is empty; only a whole one is sent.
            if (/^\d{2}:\d{2}$/.test(event.target.value)) onChange(event.target.value);
          }}
          fullWidth
          sx={{ mt: "8px", "& input": { fontSize: TextSize.rem(17), minHeight: "1.5em" } }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
      <Box component="p" sx={{ ...QUIET_TEXT, mt: "8px" }}>
        {time === null
          ? "켜면 정한 시간에 오늘 읽을 곳을 알려 드려요. 다 읽은 날은 알리지 않아요."
          : `매일 ${time}에 오늘 읽을 곳을 알려 드려요. 다 읽은 날은 알리지 않아요.`}
      </Box>
      {blocked && (
        <Box component="p" role="status" sx={{ ...QUIET_TEXT, mt: "4px", color: "text.primary" }}>
          이 기기에서 알림이 허용되지 않아 알림을 받을 수 없습니다. 휴대폰 설정에서 이 앱의 알림을
          허용해 주세요.
        </Box>
      )}
    </Box>
  );
}
