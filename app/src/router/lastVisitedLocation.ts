let lastVisited: string | null = null;

/**
 * Where the user last was, outside the sign-in return and the home tab: a full-page sign-in
 * comes back here. Kept apart from the router so that screens can read it without importing it.
 */
export const LastVisitedLocation = {
  get(): string | null {
    return lastVisited;
  },
  set(location: string | null): void {
    lastVisited = location;
  },
};
