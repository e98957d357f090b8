/** Which one-off seeds have run to the end, so a restart never adds them twice. */
export interface SeedRunTable {
  name: string;
  done_at: number;
}
