import { memo } from "react";

interface InactiveScriptProps {
  verse: number;
  text: string;
  isFirst: boolean;
}

/**
 * A line that is not being typed. Memoised and without state: a chapter has up to two thousand
 * of them, and a keystroke or a line change must not draw them again.
 */
export const InactiveScript = memo(function InactiveScript({
  verse,
  text,
  isFirst,
}: InactiveScriptProps) {
  return (
    <div className={isFirst ? "write-row is-first" : "write-row"}>
      {isFirst && <span className="write-verse">{verse}</span>}
      <div className="write-box">{text}</div>
    </div>
  );
});
