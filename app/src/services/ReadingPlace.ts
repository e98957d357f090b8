import { strict } from "@/data/common/jsonFields";
import { AccountStore } from "@/services/AccountStore";
import { storedToken, type HttpOptions } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { log } from "@/utils/log";

/** Where a member last read: the chapter, the first verse on the screen, and when. */
export interface ReadingPlace {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  /** Milliseconds since the epoch, by the clock of the phone that read there. */
  readonly readAt: number;
}

/** The device's copy, filed under the account (`AccountStore`). */
const STORE_NAME = "readingPlace";

/**
 * Of the device's place and the server's, the one read later; the device's when both name the
 * same moment (it is the fresher copy of the same reading).
 */
export function newerPlace(
  device: ReadingPlace | null,
  server: ReadingPlace | null,
): ReadingPlace | null {
  if (device === null) return server;
  if (server === null) return device;
  return server.readAt > device.readAt ? server : device;
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The place kept on this device for the signed-in account, or null (none, or unreadable). */
export function devicePlace(): ReadingPlace | null {
  const text = AccountStore.get(STORE_NAME);
  if (text === null) return null;
  try {
    const { book, chapter, verse, readAt } = JSON.parse(text) as Record<string, unknown>;
    if (![book, chapter, verse, readAt].every(isPositiveInteger)) return null;
    return { book, chapter, verse, readAt } as ReadingPlace;
  } catch {
    return null;
  }
}

export function keepOnDevice(place: ReadingPlace): void {
  AccountStore.set(STORE_NAME, JSON.stringify(place));
}

/** The reply's place, or null when the account has read nowhere yet. */
export function placeFromJson(json: unknown): ReadingPlace | null {
  const what = "최근에 읽은 곳";
  const map = strict.object(json, what);
  if (map.place === null) return null;
  const place = strict.object(map.place, what);
  const readAt = Date.parse(strict.text(place, "readTime", what));
  if (!Number.isFinite(readAt)) throw new Error(`${what}의 readTime을 읽을 수 없습니다`);
  return {
    book: strict.integer(place, "book", what),
    chapter: strict.integer(place, "chapter", what),
    verse: strict.integer(place, "verse", what),
    readAt,
  };
}

/** Sends the place; false when it did not get there (it stays on the device either way). */
export async function sendPlace(place: ReadingPlace, options: HttpOptions = {}): Promise<boolean> {
  const { book, chapter, verse, readAt } = place;
  const outcome = await ServerApi.keepReadingPlace(
    { book, chapter, verse, readTime: new Date(readAt).toISOString() },
    options,
  );
  if (outcome.kind !== "saved") log.info("읽은 곳을 서버에 저장하지 못했습니다: " + outcome.kind);
  return outcome.kind === "saved";
}

/**
 * The place to offer: the device's at once (`onDevice`, for the first frame and offline), then
 * the newer of it and the server's. A device place the server has not heard of yet (read
 * offline) is sent on; a newer server place (another phone) is kept on the device.
 */
export async function loadPlace(
  signal: AbortSignal,
  onDevice: (place: ReadingPlace | null) => void = () => {},
): Promise<ReadingPlace | null> {
  const device = devicePlace();
  onDevice(device);
  const result = await ServerApi.readingPlace({ signal });
  if (result.code !== 200) return device;
  let server: ReadingPlace | null;
  try {
    server = placeFromJson(result.body);
  } catch (error) {
    log.warn("최근에 읽은 곳을 읽지 못했습니다: " + String(error));
    return device;
  }
  const newer = newerPlace(device, server);
  if (newer !== null && newer === server) keepOnDevice(newer);
  else if (newer !== null && (server === null || newer.readAt > server.readAt)) {
    void sendPlace(newer);
  }
  return newer;
}

/** How long the reader waits after a scroll or a turn before it sends the place. */
export const PLACE_SEND_DELAY_MS = 4000;
/** While the member scrolls, the place on screen is read at most this often. */
const LOOK_EVERY_MS = 500;

/**
 * The reader's recorder: `moved()` after each scroll or turn; the place is sent (and kept on the
 * device) a few seconds later, at most once in that time, and `flush()` sends what is not sent
 * yet at once, as the reader closes or the page is hidden, with keepalive so it outlives the page.
 * The place is read from the screen as the member scrolls, so a reader already taken off the
 * screen still has the last one.
 */
export class PlaceRecorder {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest: ReadingPlace | null = null;
  private lookedAt = -Infinity;
  private dirty = false;

  constructor(
    private where: () => Omit<ReadingPlace, "readAt"> | null,
    private readonly now: () => number = Date.now,
    private readonly send: (
      place: ReadingPlace,
      options: HttpOptions,
    ) => Promise<boolean> = sendPlace,
  ) {}

  /** Reads the place on screen with `where` from now on (a view's latest closure). */
  lookWith(where: () => Omit<ReadingPlace, "readAt"> | null): void {
    this.where = where;
  }

  moved(): void {
    this.dirty = true;
    if (this.now() - this.lookedAt >= LOOK_EVERY_MS) this.look();
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.look();
      this.keep({});
    }, PLACE_SEND_DELAY_MS);
  }

  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return;
    this.look();
    // A page going away runs no later task: the request must leave now, with the token as it
    // is rather than renewed first; a refused one leaves the place on the device, and the Bible
    // tab sends it on when it next loads.
    const token = storedToken();
    this.keep(token === null ? { keepalive: true } : { keepalive: true, tokenAsIs: token });
  }

  private look(): void {
    this.lookedAt = this.now();
    const place = this.where();
    if (place !== null) this.latest = { ...place, readAt: this.lookedAt };
  }

  private keep(options: HttpOptions): void {
    const place = this.latest;
    if (place === null || !this.dirty) return;
    this.dirty = false;
    keepOnDevice(place);
    void this.send(place, options).then((sent) => {
      // Not sent: the device has it, and the Bible tab sends it on when it next loads.
      if (!sent) log.debug("읽은 곳은 기기에만 저장되었습니다");
    });
  }
}
