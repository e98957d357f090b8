/*
 * Checks that logging out withdraws the token at the server, not just in the browser. The page
 * signs in and out, while a separate request client presents the token copied from local storage
 * before the logout. Signing in again under the same name must then yield a different, working
 * token.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { kakaoLoginButton, newUserName, signInThroughPopup } from "./support/signIn";
import { expect, test } from "./support/test";

/** The account as the server answers a bearer token, outside the app. */
function accountWith(request: APIRequestContext, token: string) {
  return request.post("/api/account", { headers: { Authorization: `Bearer ${token}` }, data: {} });
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("token"));

test("logging out on 설정 ends the sign-in on the server too, and signing in again works", async ({
  page,
  request,
}) => {
  const name = newUserName();
  await signInThroughPopup(page, name);
  const old = (await storedToken(page))!;
  expect((await accountWith(request, old)).status()).toBe(200);

  // The wait begins before the click, since a reply that arrived earlier would be missed.
  const loggedOut = page.waitForResponse((reply) => reply.url().endsWith("/api/account/logout"));
  await page.getByRole("button", { name: "로그아웃" }).click();
  await expect(kakaoLoginButton(page)).toBeVisible();
  expect((await loggedOut).status()).toBe(200);

  const refused = await accountWith(request, old);
  expect(refused.status()).toBe(401);
  expect(refused.headers()["www-authenticate"]).toBe(
    'Bearer realm="lantry", error="invalid_token"',
  );
  // A second endpoint is asked too, so the refusal is not particular to the account route.
  const journal = await request.post("/api/journal", {
    headers: { Authorization: `Bearer ${old}` },
    data: {},
  });
  expect(journal.status()).toBe(401);

  await signInThroughPopup(page, name);
  const renewed = (await storedToken(page))!;
  expect(renewed).not.toBe(old);
  expect((await accountWith(request, renewed)).status()).toBe(200);
  await expect(page.getByRole("heading", { name: "로그인이 만료되었습니다" })).toHaveCount(0);
});
