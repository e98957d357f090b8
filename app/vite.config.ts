import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompressAssets } from "./build/precompressAssets";
import { prerenderLaunchPages } from "./build/prerenderLaunchPages";
import { pretendardSlices } from "./build/pretendardSlices";

const STUB_ID = "\0material-theme-without-css-variables";

/**
 * Material's `createTheme` reaches its CSS-variables theme builder (with its variable parser and
 * colour-scheme selectors, about 5 kB compressed) only for a theme asked for with
 * `cssVariables`, yet imports it for every theme. The app's themes have none, so the builder is
 * left out of the bundle; a theme that asks for CSS variables fails at once, saying why.
 */
function themeWithoutCssVariables(): Plugin {
  return {
    name: "lantry-theme-without-css-variables",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./createThemeWithVars.mjs" &&
        importer !== undefined &&
        /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)
      ) {
        return STUB_ID;
      }
      return null;
    },
    load(id) {
      if (id !== STUB_ID) return null;
      return [
        "export default function createThemeWithVars() {",
        '  throw new Error("This build leaves out the CSS-variables theme: see vite.config.ts");',
        "}",
      ].join("\n");
    },
  };
}

/**
 * Emotion imports hoist-non-react-statics (with its own copy of react-is) for `withTheme` alone,
 * which neither the app nor Material uses. As a CommonJS package without a `sideEffects` entry it
 * stays in the bundle all the same; it has none, and said so it is dropped while unused.
 */
function hoistStaticsWithoutSideEffects(): Plugin {
  return {
    name: "lantry-hoist-statics-without-side-effects",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source !== "hoist-non-react-statics") return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}

export default defineConfig({
  plugins: [
    themeWithoutCssVariables(),
    hoistStaticsWithoutSideEffects(),
    react(),
    pretendardSlices(),
    prerenderLaunchPages(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // The app registers the worker itself, through its platform adapter.
      injectRegister: false,
      manifest: {
        id: "/",
        name: "랜트리 (Lantry)",
        short_name: "랜트리",
        description: "성경 읽기와 필사, 묵상, 교회 소식을 한곳에서",
        lang: "ko",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#F5F5F5",
        background_color: "#F5F5F5",
        categories: ["lifestyle", "books", "education"],
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/icons/maskable-192.png",
            sizes: "192x192",
            type: "image/png",
            purpose: "maskable",
          },
          {
            src: "/icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      // The manifest's icons are fetched by the browser itself when the app is installed; the
      // glob below lists the ones the app shows.
      includeManifestIcons: false,
      injectManifest: {
        // Font slices (a page needs a handful of the 368), the QR decoder and its WebAssembly, and
        // the vendor messaging chunks (only with a Firebase configuration) are cached on first use.
        // So are the feed's detail sheets and their Markdown renderer: what they show comes from
        // the network, so offline they have nothing to draw.
        // The list of launch pages tells the worker which page an address opens on.
        globPatterns: ["**/*.{js,css,html,png,svg}", "launch/pages.json"],
        globIgnores: [
          "**/zxing*",
          "**/QrScannerWidget-*",
          "**/index.esm-*",
          "**/SafeMarkdown-*",
          "**/ArticleDetailSheet-*",
          "**/BrandDetailSheet-*",
          "icons/icon-512.png",
          "icons/maskable-*.png",
          "icons/apple-touch-icon-*.png",
          "**/*.map",
          // The reader's drawing that the server fills with a chapter: offline, the worker gives
          // the reader's plain page.
          "launch/read-bible-chapter.html",
          // Likewise the home's drawing that the server fills with the prayer list: the worker
          // gives the home's page with its placeholders, never a list it kept.
          "launch/dashboard-articles.html",
        ],
        rollupFormat: "iife",
      },
    }),
    precompressAssets(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // Maps are written for reading crash reports here, with no reference in the served files;
  // the server never hands out a .map.
  build: {
    target: "es2022",
    sourcemap: "hidden",
    // A font slice inlined into the slice table would travel with it on every first visit,
    // needed or not; as its own file it is fetched only for text that uses it.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
  server: { proxy: { "/api": "http://localhost:8080", "/.env": "http://localhost:8080" } },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    setupFiles: ["./test/setup.ts"],
    // The reader's rows take their face from its stylesheet, which the tests check as drawn.
    css: { include: [/ChapterPageView\.css$/] },
    // The same reason: screens with long lists are slow in jsdom when every core is busy.
    testTimeout: 20_000,
  },
});
