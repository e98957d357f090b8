import type { NavigatorHandle } from "@/router/NavigationContext";
import { WriteBibleWidget } from "./typing/WriteBibleWidget";

interface TranscriptionTarget {
  book: number;
  chapter: number;
  /** The typing line to start on; line 1 when absent. */
  startLine?: number;
}

/**
 * Opens the transcription of a chapter as a page without a path on the given navigator and
 * settles when it is closed. Every way into transcription (the resume offer, the chapter tiles)
 * goes through here, so the typing screen is wired in this one place.
 */
export function openTranscription(
  navigator: NavigatorHandle,
  target: TranscriptionTarget,
): Promise<unknown> {
  return navigator.push(<WriteBibleWidget {...target} />);
}
