import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";

export interface BorderLineOptions {
  /** Empty space above the line; 20 unless given. */
  height?: number;
  /** Margin left and right of the line; 30 unless given. */
  horizontal?: number;
}

/** The thin grey separator: a gap, then a 16-high band with a 1-high grey line across its middle. */
export function borderLine({ height = 20, horizontal = 30 }: BorderLineOptions = {}): ReactElement {
  return (
    <Box role="separator" data-testid="border-line">
      <Box style={{ height }} />
      <Box sx={{ height: 16, display: "flex", alignItems: "center" }}>
        <Box
          style={{ marginLeft: horizontal, marginRight: horizontal }}
          sx={{ flex: 1, height: "1px", bgcolor: AppColors.iconMuted }}
        />
      </Box>
    </Box>
  );
}
