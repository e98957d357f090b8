// Runs in the head, before the first paint: the text size and the screen mode the device keeps
// (see DisplaySettings), so the first frame is drawn at its size and in its colours. The app
// takes over from here once its code has loaded.
(function () {
  var root = document.documentElement;
  var read = function (key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage refused (a private window): the defaults.
      return null;
    }
  };
  var steps = ["115", "130", "150", "175", "200"];
  var size = read("text_size");
  if (size !== null && steps.indexOf(size) !== -1) root.style.fontSize = size + "%";
  var choice = read("color_mode");
  var dark =
    choice === "dark" ||
    (choice !== "light" &&
      typeof window.matchMedia === "function" &&
      window.matchMedia("(prefers-color-scheme: dark)").matches);
  var mode = dark ? "dark" : "light";
  root.setAttribute("data-color-mode", mode);
  root.style.colorScheme = mode;
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute("content", dark ? "#121412" : "#F5F5F5");
})();

// Whether the device keeps no sign-in: "token", where the app keeps it, read from the same store.
// A launch page drawn both ways (app/build/prerenderLaunchPages.ts) shows its signed-out drawing
// only when the store could be read and holds no token; a store that refuses to be read keeps
// the waiting drawing, and the app's own judgement settles it. Nothing else is stored for this,
// so nothing can be left behind by a sign-in or a sign-out.
(function () {
  try {
    var token = window.localStorage.getItem("token");
    if (token === null || token === "") {
      document.documentElement.setAttribute("data-sign-in", "none");
    }
  } catch {
    // Storage refused: unknown, so the waiting drawing.
  }
})();
