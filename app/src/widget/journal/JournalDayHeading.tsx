import "./JournalList.css";

/**
 * A day's heading between two thin rules. Its spacing is inner padding rather than margins, so
 * the pinned heading covers the cards scrolling under it.
 */
export function JournalDayHeading({ heading }: { heading: string }) {
  return (
    <div className="journal-day">
      <div className="journal-day-row">
        <div className="journal-day-rule" />
        <h2 className="journal-day-heading">{heading}</h2>
        <div className="journal-day-rule" />
      </div>
    </div>
  );
}
