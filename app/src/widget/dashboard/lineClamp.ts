/** Styles that cut a text after `lines` lines with an ellipsis, breaking Korean between words. */
export function lineClamp(lines: number) {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    wordBreak: "keep-all",
    overflowWrap: "anywhere",
  } as const;
}
