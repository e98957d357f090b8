/** One typing line of the transcription screen. */
export class Sentence {
  constructor(
    /** The line's number in the chapter, from 1, running on across verses. */
    readonly index: number,
    /** The words of the line. */
    readonly text: string,
  ) {}
}
