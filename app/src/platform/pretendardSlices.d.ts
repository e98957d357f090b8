declare module "virtual:pretendard-slices" {
  /** The unicode-range of each slice, by slice number; the same for every face. */
  export const RANGES: readonly string[];
  /** Each family with the address of its file for each slice, by slice number. */
  export const FACES: ReadonlyArray<readonly [family: string, urls: readonly string[]]>;
}
