import type { ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import Box from "@mui/material/Box";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { PictureSource } from "@/data/file/PictureSource";
import { useViewContext } from "@/stack/ViewContext";
import { UrlUtils } from "@/utils/UrlUtils";
import { safeContentUrl } from "@/widget/dashboard/contentUrl";
import { DashboardGreys } from "@/widget/dashboard/dashboardColors";
import { MarkdownImage } from "./MarkdownImage";

export type MarkdownStyle = "brand" | "article";

interface Props {
  markdown: string;
  styleSheet: MarkdownStyle;
  /** The content's own pictures, whose sizes are known before they load. */
  pictures?: readonly PictureSource[];
}

const HEADINGS = {
  "& h1, & h2, & h3": { color: AppColors.black, fontFamily: AppFonts.bold, my: "12px" },
  "& h1": { fontSize: TextSize.rem(24) },
  "& h2": { fontSize: TextSize.rem(20) },
  "& h3": { fontSize: TextSize.rem(18) },
} as const;

const COMMON = {
  color: AppColors.text,
  fontFamily: AppFonts.regular,
  fontSize: TextSize.rem(16),
  lineHeight: 1.6,
  // Korean breaks between words, as it is printed; only an overlong address breaks anywhere.
  wordBreak: "keep-all",
  overflowWrap: "anywhere",
  "& > :first-child": { mt: 0 },
  "& > :last-child": { mb: 0 },
  // Line breaks inside a paragraph are the author's: a story's <br>, a prayer's separate lines.
  "& p, & li": { whiteSpace: "pre-line" },
  "& p": { my: "8px" },
  "& strong": { fontFamily: AppFonts.bold, fontWeight: "normal" },
  "& ul, & ol": { pl: "22px", my: "8px" },
  "& code": {
    fontFamily: "monospace",
    bgcolor: DashboardGreys.box100,
    px: "4px",
    borderRadius: "4px",
  },
  "& blockquote": {
    m: "8px 0",
    fontStyle: "italic",
    fontSize: TextSize.rem(16),
    color: DashboardGreys.text,
  },
  "& a": { color: AppColors.accent, textDecoration: "underline" },
  ...HEADINGS,
} as const;

const STYLE_SHEETS = {
  brand: {
    ...COMMON,
    "& h1, & h2, & h3": { ...HEADINGS["& h1, & h2, & h3"], lineHeight: 1.4 },
    "& code": { ...COMMON["& code"], fontSize: TextSize.rem(14) },
    "& pre": { bgcolor: DashboardGreys.box100, borderRadius: "8px", p: "12px", overflowX: "auto" },
  },
  article: {
    ...COMMON,
    "& pre": { bgcolor: DashboardGreys.box100, p: "12px", overflowX: "auto" },
  },
} as const;

/** React-markdown's address hook: anything but http(s) or our own is emptied, then left out. */
function contentAddress(address: string): string {
  return safeContentUrl(address) ?? "";
}

/**
 * Markdown from people, rendered safely: no raw HTML ever reaches the page (a tag in the text
 * is shown as the characters it is), links and pictures only with http(s) or our own addresses
 * (others are left out), and a link opens outside the app instead of replacing it.
 */
export function SafeMarkdown({ markdown, styleSheet, pictures = [] }: Props) {
  const context = useViewContext();
  const knownPicture = (src: string) =>
    pictures.find((picture) => safeContentUrl(picture.src) === src);
  const components: Components = {
    a: ({ href, children }) => {
      if (href === undefined || href === "") return <>{children}</>;
      return (
        <a
          href={href}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            void UrlUtils.launchExternalUrl(context, href);
          }}
        >
          {children as ReactNode}
        </a>
      );
    },
    img: ({ src, alt }) => {
      if (typeof src !== "string" || src === "") return null;
      return styleSheet === "brand" ? (
        <MarkdownImage
          src={src}
          alt={alt ?? ""}
          radius={8}
          fallbackColor={DashboardGreys.box200}
          showAlt
          known={knownPicture(src)}
        />
      ) : (
        <MarkdownImage
          src={src}
          alt={alt ?? ""}
          radius={12}
          fallbackColor={DashboardGreys.box300}
          showAlt={false}
          known={knownPicture(src)}
        />
      );
    },
  };
  return (
    <Box data-testid="markdown-body" sx={STYLE_SHEETS[styleSheet]}>
      <Markdown urlTransform={contentAddress} components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
}
