// The administration sign-in page: shows a QR code, polls it, renews it when it expires, and
// goes to the signed-in page once the app has approved it. Served as a file: the CSP runs no
// inline script.
const POLL_MS = 2000;
const RETRY_MS = 5000;

const image = document.getElementById("admin-qr");
const statusLine = document.getElementById("admin-qr-status");
const errorLine = document.getElementById("admin-qr-error");

let current = null;
let timer = 0;

function showError(text) {
  errorLine.textContent = text;
  errorLine.hidden = text === "";
}

function remaining() {
  const seconds = Math.max(0, Math.ceil((current.expiresAt - Date.now()) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

function later(step, ms) {
  clearTimeout(timer);
  timer = setTimeout(step, ms);
}

async function newCode() {
  try {
    const response = await fetch("/api/admin/qr", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
      credentials: "same-origin",
    });
    if (!response.ok) throw new Error(String(response.status));
    const code = await response.json();
    current = { id: code.id, expiresAt: Date.now() + code.expiresIn * 1000 };
    image.src = code.image;
    image.dataset.url = code.url;
    image.hidden = false;
    showError("");
    statusLine.textContent = `앱으로 QR 코드를 스캔해 주세요 (남은 시간 ${remaining()})`;
    later(poll, POLL_MS);
  } catch {
    image.hidden = true;
    statusLine.textContent = "QR 코드를 만들지 못했습니다. 잠시 후 다시 시도합니다…";
    later(newCode, RETRY_MS);
  }
}

async function poll() {
  if (current === null) return newCode();
  let response;
  try {
    response = await fetch(`/api/admin/qr/${current.id}/status`, { credentials: "same-origin" });
  } catch {
    statusLine.textContent = "서버에 연결할 수 없습니다. 다시 시도하는 중입니다…";
    return later(poll, RETRY_MS);
  }
  if (response.status === 404 || response.status === 410 || Date.now() >= current.expiresAt) {
    // Expired or used: a fresh code replaces it without a reload.
    current = null;
    return newCode();
  }
  if (!response.ok) return later(poll, RETRY_MS);
  const { status } = await response.json();
  if (status === "approved") {
    statusLine.textContent = "로그인되었습니다. 잠시만 기다려 주세요…";
    showError("");
    window.location.replace("/admin");
    return;
  }
  if (status === "denied") showError("관리자 권한이 없는 계정입니다");
  statusLine.textContent = `앱으로 QR 코드를 스캔해 주세요 (남은 시간 ${remaining()})`;
  later(poll, POLL_MS);
}

newCode();
