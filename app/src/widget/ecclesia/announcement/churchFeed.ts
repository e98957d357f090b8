import { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { Feed, NO_PRAYS, type Prays } from "@/data/feed/Feed";
import { praysFromJson } from "@/data/feed/PrayData";
import { successBody } from "@/services/callFailure";
import { ServerApi } from "@/services/ServerApi";
import { writeFailureText } from "@/services/writeFailureText";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** Prayers are an addition to the record: a post whose count cannot be read shows none. */
function praysOf(json: unknown): Prays {
  try {
    return praysFromJson(json);
  } catch {
    return NO_PRAYS;
  }
}

/**
 * The posts of the caller's church, in the server's order. A failed call raises, and so does a
 * body that is not a list of announcements: no posts is only ever the server's empty list.
 */
export async function loadChurchFeed(signal?: AbortSignal): Promise<Feed[]> {
  const body = successBody(await ServerApi.churchAnnouncements({ signal }));
  const announcements = AnnouncementData.fromJsonList(body);
  const elements = body as readonly unknown[];
  return announcements.map((announcement, index) =>
    Feed.fromAnnouncementData(announcement, praysOf(elements[index])),
  );
}

/**
 * Toggles the caller's prayer on a post: the prayers after the change, the text to show when the
 * server refused it for too many prayers, or null if it failed otherwise.
 */
export async function togglePray(id: number): Promise<Prays | string | null> {
  const outcome = await ServerApi.prayAnnouncement(id);
  if (outcome.kind === "refused" && outcome.status === 429) return writeFailureText(outcome, "");
  if (outcome.kind !== "saved") return null;
  try {
    return praysFromJson(outcome.value);
  } catch (error) {
    log.warn("Error: " + errorText(error));
    return null;
  }
}
