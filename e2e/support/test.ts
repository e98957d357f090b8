import { test as base, expect, type Page } from "@playwright/test";

/** The server that the global set-up started for this run. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.LANTRY_BASE_URL;
    if (!url) throw new Error("LANTRY_BASE_URL is not set: the global set-up did not run");
    await use(url);
  },
});

export { expect };

/** The tab bar's buttons, by their visible labels. */
export function tab(page: Page, label: string) {
  return page.getByRole("navigation", { name: "주요 메뉴" }).getByRole("button", { name: label });
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
