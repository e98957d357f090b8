/*
 * Lets the reader choose a plan and a start date, then hands both to the owner. The choice and the
 * date live here as local state, seeded from the catalogue on the first render. The start button
 * is the only way out, and it stays disabled while either value is empty or a start is already
 * under way.
 */
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { PlanCatalogue } from "@/data/bible/ReadingPlan";
import { ACTION_BUTTON, QUIET_TEXT, SECTION, SECTION_HEADING } from "./planStyles";

export interface PlanCatalogueViewProps {
  /**
   * Seeds the selection and the date once. A later catalogue redraws the radio list but does not
   * reset what the reader has picked.
   */
  catalogue: PlanCatalogue;
  /**
   * Disables the button and changes its label, which prevents a second start from another tap; the
   * radios and the date stay editable.
   */
  starting: boolean;
  onStart: (planId: string, startDate: string) => void;
}

/**
 * Groups digits for display, so 1189 becomes "1,189".
 */
const count = (value: number) => value.toLocaleString("ko-KR");

/** Without a plan: the plans on offer, a start date (today unless changed) and 시작하기. */
export function PlanCatalogueView({ catalogue, starting, onStart }: PlanCatalogueViewProps) {
  // Generated per instance, so the one heading can name both the section and the radio group
  // without clashing with another id on the page.
  const headingId = useId();
  // The first plan is preselected. With no plans the id is an empty string, which keeps the start
  // button disabled.
  const [planId, setPlanId] = useState(catalogue.plans[0]?.id ?? "");
  // Kept as the "YYYY-MM-DD" string a date input reads and writes, so it goes to onStart without
  // conversion. The field sets no earliest or latest day.
  const [startDate, setStartDate] = useState(catalogue.today);
  // A date input reports an empty string when cleared or incomplete; that turns on the error text
  // and blocks starting.
  const dateMissing = startDate === "";

  return (
    <Box component="section" aria-labelledby={headingId} sx={SECTION}>
      <Box component="h2" id={headingId} sx={SECTION_HEADING}>
        어떤 계획으로 읽을까요?
      </Box>
      <RadioGroup
        aria-labelledby={headingId}
        value={planId}
        onChange={(event) => setPlanId(event.target.value)}
        sx={{ gap: "8px" }}
      >
        {catalogue.plans.map((plan) => (
          <FormControlLabel
            key={plan.id}
            value={plan.id}
            control={<Radio color="success" />}
            label={
              <Box component="span" sx={{ display: "block", py: "6px" }}>
                <Box
                  component="span"
                  sx={{
                    display: "block",
                    fontFamily: AppFonts.bold,
                    fontSize: TextSize.rem(17),
                    color: "text.primary",
                  }}
                >
                  {plan.title}
                </Box>
                <Box component="span" sx={{ ...QUIET_TEXT, display: "block" }}>
                  {count(plan.days)}일 · {count(plan.chapterCount)}장
                </Box>
              </Box>
            }
            sx={{
              m: 0,
              px: "4px",
              borderRadius: "12px",
              border: 1,
              borderColor: plan.id === planId ? "success.main" : "divider",
            }}
          />
        ))}
      </RadioGroup>
      <TextField
        type="date"
        label="시작일"
        value={startDate}
        onChange={(event) => setStartDate(event.target.value)}
        error={dateMissing}
        helperText={dateMissing ? "시작일을 골라 주세요" : "오늘부터 시작하려면 그대로 두세요"}
        fullWidth
        sx={{ mt: "16px", "& input": { fontSize: TextSize.rem(17), minHeight: "1.5em" } }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button
        variant="contained"
        color="success"
        disableElevation
        fullWidth
        disabled={starting || dateMissing || planId === ""}
        onClick={() => onStart(planId, startDate)}
        sx={{ ...ACTION_BUTTON, mt: "16px" }}
      >
        {starting ? "시작하는 중…" : "시작하기"}
      </Button>
    </Box>
  );
}
