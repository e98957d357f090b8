import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { CameraUnavailableError } from "@/platform/BarcodeScanner";
import { FakeBarcodeScanner } from "@/platform/FakeBarcodeScanner";
import { installFakeServer, type FakeRoute } from "../../../test/fakeServer";
import { installLoginWorld, SERVER } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { QrScannerWidget } from "./QrScannerWidget";

const PROMPT = "로그인 하시려면 QR코드를 스캔해주세요";
const FIRST = SERVER + "/api/admin/qr/first";
const SECOND = SERVER + "/api/admin/qr/second";

function renderScanner(
  routes: Record<string, FakeRoute> = { "POST /api/admin/qr/first": { json: { message: "승인" } } },
) {
  const world = installLoginWorld();
  const scanner = new FakeBarcodeScanner();
  const server = installFakeServer(routes);
  const app = renderInApp(<QrScannerWidget />, {
    platform: { store: world.store, kakao: world.kakao, barcodeScanner: scanner },
  });
  const status = () => screen.getByRole("status");
  // The codes sent, in order. Only these: the page the scanner closes to asks the server about the
  // account, and how soon it does that differs between Node.js releases.
  const codeRequests = () =>
    server.requests.filter((request) => new URL(request.url).pathname.startsWith("/api/admin/qr/"));
  const posts = () => codeRequests().map((request) => request.url);
  return { ...app, scanner, server, status, codeRequests, posts };
}

describe("QrScannerWidget", () => {
  it("an approved sign-in says so and closes back to my page", async () => {
    const { scanner, codeRequests, status, router } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(status()).toHaveTextContent(PROMPT);

    act(() => scanner.detect(FIRST));

    await waitFor(() => expect(router.location).toBe("/myinfo"));
    expect(await screen.findByText("관리자 페이지에서 곧 로그인 됩니다")).toBeVisible();
    expect(codeRequests()).toHaveLength(1);
    expect(codeRequests()[0]).toMatchObject({
      method: "POST",
      url: FIRST,
      body: {},
      headers: { authorization: "Bearer earlier-id-token-0123456789" },
    });
  });

  it.each([
    {
      name: "an account that may not administer",
      reply: { status: 403, json: { message: "관리자 권한이 없습니다" } },
      text: "관리자 권한이 없는 계정입니다",
    },
    {
      name: "an expired or used code",
      reply: { status: 410, json: { message: "만료" } },
      text: "QR 코드가 만료되었습니다. 새 코드를 스캔해 주세요",
    },
    {
      name: "an unknown code",
      reply: { status: 404, json: { message: "없음" } },
      text: "QR 코드가 만료되었습니다. 새 코드를 스캔해 주세요",
    },
    {
      name: "a sign-in the server no longer accepts",
      reply: { status: 401, json: { message: "인증 실패" } },
      text: "로그인이 만료되었습니다. 설정 탭에서 다시 로그인해 주세요",
    },
    {
      name: "a server fault",
      reply: { status: 502, text: "Bad Gateway" },
      text: "서버에 연결하지 못했습니다. 인터넷 연결을 확인하고 다시 시도해 주세요",
    },
  ])("$name is reported as it is, never as a success", async ({ reply, text }) => {
    const { scanner, status, router } = renderScanner({ "POST /api/admin/qr/first": reply });
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect(FIRST));

    await waitFor(() => expect(status()).toHaveTextContent(text));
    expect(router.location).not.toBe("/myinfo");
    expect(screen.queryByText(/곧 로그인 됩니다/)).toBeNull();
  });

  it("after an expired code the page's new code is sent; the expired one is not sent again", async () => {
    const { scanner, status, posts, router } = renderScanner({
      "POST /api/admin/qr/first": { status: 410, json: { message: "만료" } },
      "POST /api/admin/qr/second": { json: { message: "승인" } },
    });
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect(FIRST));
    await waitFor(() => expect(status()).toHaveTextContent("QR 코드가 만료되었습니다"));
    act(() => scanner.detect(FIRST));
    act(() => scanner.detect(SECOND));

    await waitFor(() => expect(router.location).toBe("/myinfo"));
    expect(posts()).toEqual([FIRST, SECOND]);
  });

  it("an account refused once sends no further code from this screen", async () => {
    const { scanner, status, posts } = renderScanner({
      "POST /api/admin/qr/first": { status: 403, json: { message: "관리자 권한이 없습니다" } },
    });
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect(FIRST));
    await waitFor(() => expect(status()).toHaveTextContent("관리자 권한이 없는 계정입니다"));
    act(() => scanner.detect(SECOND));
    act(() => scanner.detect());

    expect(status()).toHaveTextContent("관리자 권한이 없는 계정입니다");
    expect(posts()).toEqual([FIRST]);
  });

  it("a sign-in without an answer (offline) can be tried again with 다시 시도", async () => {
    let online = false;
    const { scanner, status, posts, router } = renderScanner({
      "POST /api/admin/qr/first": () => {
        if (!online) throw new TypeError("Failed to fetch");
        return { json: { message: "승인" } };
      },
    });
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect(FIRST));
    await waitFor(() => expect(status()).toHaveTextContent("인터넷 연결을 확인하고"));
    online = true;
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));

    await waitFor(() => expect(router.location).toBe("/myinfo"));
    expect(posts()).toEqual([FIRST, FIRST]);
  });

  it("a path of the API is sent behind the API base", async () => {
    const { scanner, posts } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect("/api/admin/qr/first"));

    await waitFor(() => expect(posts()).toEqual([SERVER + "/api/admin/qr/first"]));
  });

  it("a code of a foreign https host sends nothing and keeps the prompt", async () => {
    const { scanner, server, status } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect("https://evil.example/api/admin/qr/first"));
    act(() => scanner.detect(""));

    expect(status()).toHaveTextContent(PROMPT);
    expect(server.requests).toEqual([]);
  });

  it("the back arrow goes to my page, and leaving stops the camera", async () => {
    const { scanner, router, unmount } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));

    fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));
    expect(router.location).toBe("/myinfo");

    unmount();
    await waitFor(() => expect(scanner.active).toBe(0));
  });

  it.each([
    { problem: "denied", title: "카메라 권한이 필요합니다" },
    { problem: "noCamera", title: "카메라를 찾을 수 없습니다" },
    { problem: "insecure", title: "보안 연결이 필요합니다" },
  ] as const)(
    "without a camera ($problem) it explains and tries again",
    async ({ problem, title }) => {
      installLoginWorld();
      const scanner = new FakeBarcodeScanner();
      scanner.failure = new CameraUnavailableError(problem, problem);
      renderInApp(<QrScannerWidget />, { platform: { barcodeScanner: scanner } });

      expect(await screen.findByRole("heading", { name: title })).toBeVisible();
      expect(screen.queryByRole("status")).toBeNull();

      scanner.failure = null;
      fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));

      expect(await screen.findByText(PROMPT)).toBeVisible();
      expect(scanner.starts).toBe(2);
      expect(scanner.running).toBe(true);
    },
  );
});
