import { ReaderIcon } from "./ReaderIcon";
import "./ReaderBars.css";

interface Props {
  /** Reading aloud now: a tap stops it. */
  active: boolean;
  onToggle: () => void;
}

/** "듣기" in the reader's app bar: the icon with its word, since a headphone alone says little. */
export function ListenButton({ active, onToggle }: Props) {
  return (
    <button
      type="button"
      className="reader-button reader-listen"
      aria-pressed={active}
      onClick={onToggle}
    >
      <ReaderIcon name="headphones" />
      듣기
    </button>
  );
}
