/*
 * Lays out a stateless, centred column of icon, heading and paragraph, with room below for
 * whatever the caller adds.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CampaignIcon from "@mui/icons-material/Campaign";
import { AppFonts } from "@/color/AppFonts";

/** A quiet centred notice of the church space: an announcement icon, a title and a line. */
export function EcclesiaNotice({
  title,
  text,
  children,
}: {
  /**
   * Drawn as an h2, so it sits one level under a page's h1.
   */
  title: string;
  text: string;
  /**
   * Comes after the text's 18px bottom margin, which stays when nothing is passed.
   */
  children?: ReactNode;
}) {
  // minHeight fills the parent so that the column can be centred, yet lets it grow with longer
  // content. With border-box the 32px paddings count within that 100 %, so a short notice does not
  // overflow its parent.
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        px: "24px",
        py: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        wordBreak: "keep-all",
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          bgcolor: "#EEEEEE",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CampaignIcon aria-hidden sx={{ fontSize: 50, color: "#9E9E9E" }} />
      </Box>
      <Box
        component="h2"
        sx={{
          mt: "2px",
          mb: 0,
          fontFamily: AppFonts.semiBold,
          fontWeight: "normal",
          fontSize: 20,
          color: "#424242",
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          mt: "8px",
          mb: "18px",
          fontFamily: AppFonts.regular,
          fontSize: 14,
          lineHeight: 1.4,
          color: "#757575",
        }}
      >
        {text}
      </Box>
      {children}
    </Box>
  );
}
