import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { CameraUnavailableError } from "@/platform/BarcodeScanner";
import { FakeBarcodeScanner } from "@/platform/FakeBarcodeScanner";
import { installFakeServer } from "../../../test/fakeServer";
import { installLoginWorld, SERVER } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { QrScannerWidget } from "./QrScannerWidget";

const PROMPT = "로그인 하시려면 QR코드를 스캔해주세요";
const SOON = "관리자 페이지에서 곧 로그인 됩니다 -> ";

function renderScanner() {
  const world = installLoginWorld();
  const scanner = new FakeBarcodeScanner();
  const server = installFakeServer({ "POST /api/admin/qr/first": { json: { ok: true } } });
  const app = renderInApp(<QrScannerWidget />, {
    platform: { store: world.store, kakao: world.kakao, barcodeScanner: scanner },
  });
  const status = () => screen.getByRole("status");
  return { ...app, scanner, server, status };
}

describe("QrScannerWidget", () => {
  it("sends the first accepted code once, with the token; later codes only change the text", async () => {
    const { scanner, server, status } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(status()).toHaveTextContent(PROMPT);

    act(() => scanner.detect(SERVER + "/api/admin/qr/first"));
    expect(await screen.findByText(SOON + SERVER + "/api/admin/qr/first")).toBeVisible();
    act(() => scanner.detect("/api/admin/qr/second"));
    expect(status()).toHaveTextContent(SOON + "/api/admin/qr/second");
    act(() => scanner.detect());
    expect(status()).toHaveTextContent(PROMPT);
    act(() => scanner.detect(SERVER + "/api/admin/qr/third"));
    expect(status()).toHaveTextContent(SOON + SERVER + "/api/admin/qr/third");

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      url: SERVER + "/api/admin/qr/first",
      body: {},
      headers: { authorization: "Bearer earlier-id-token-0123456789" },
    });
  });

  it("a path of the API is sent behind the API base", async () => {
    const { scanner, server } = renderScanner();
    await waitFor(() => expect(scanner.running).toBe(true));

    act(() => scanner.detect("/api/admin/qr/first"));

    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toEqual([SERVER + "/api/admin/qr/first"]),
    );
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
