import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { ErrorState } from "@/bloc/GenericBloc";

/**
 * A load of the church space whose reply could not be read. The first line is the state's own
 * text, as support asks users to read it out; the detail and the retry are for the user.
 */
export function EcclesiaErrorView({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        p: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        fontFamily: AppFonts.regular,
        color: AppColors.text,
      }}
    >
      <Box sx={{ fontSize: 16 }}>에러: {String(new ErrorState(detail))}</Box>
      <Box sx={{ mt: "8px", fontSize: 14, color: "#757575", overflowWrap: "anywhere" }}>
        {detail}
      </Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{
          mt: "20px",
          minHeight: 48,
          px: "24px",
          borderRadius: "12px",
          borderColor: "#BDBDBD",
          color: AppColors.text,
          fontFamily: AppFonts.medium,
          fontSize: 16,
        }}
      >
        다시 시도
      </Button>
    </Box>
  );
}
