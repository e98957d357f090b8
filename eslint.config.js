import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import path from "node:path";
import { fileURLToPath } from "node:url";

// Views and the router, by alias or by relative path.
const VIEW_MODULES = [
  "@/widget/*",
  "@/stack/*",
  "@/component/*",
  "@/router/*",
  "**/widget/*",
  "**/stack/*",
  "**/component/*",
  "**/router/*",
];

export default tseslint.config(
  {
    ignores: [
      "**/dist/**",
      "**/node_modules/**",
      "**/coverage/**",
      "**/test-results/**",
      "**/playwright-report/**",
      "server/data/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // Playwright reads fixture names from the destructured first parameter, even when empty.
    files: ["e2e/**/*.ts"],
    rules: { "no-empty-pattern": "off" },
  },
  (() => {
    // The server's HTTP sits on top of its resources: `routes/` (the API) and `admin/` (the
    // administration pages) import the resource folders and never each other, and nothing below
    // them imports either; app.ts assembles them, and tests drive the whole server.
    const serverSrc = fileURLToPath(new URL("./server/src/", import.meta.url));
    const layerOf = (file) => {
      const [top] = path.relative(serverSrc, file).split(path.sep);
      return top === "routes" || top === "admin" ? top : "resource";
    };
    const direction = {
      meta: {
        type: "problem",
        schema: [],
        messages: {
          resource:
            "Resources import neither routes/ nor admin/: move what both need into http/ or the resource's folder.",
          across:
            "{{own}}/ does not import {{target}}/: a piece both need goes into http/ or the resource's folder.",
        },
      },
      create(context) {
        const own = layerOf(context.filename);
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== "string" || !spec.startsWith(".")) return;
          const target = layerOf(path.resolve(path.dirname(context.filename), spec));
          if (target === "resource" || target === own) return;
          context.report({
            node: node.source,
            messageId: own === "resource" ? "resource" : "across",
            data: { own, target },
          });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    };
    return {
      files: ["server/src/**/*.ts"],
      ignores: ["server/src/app.ts", "server/src/test/**", "server/src/**/*.test.ts"],
      plugins: { "server-layers": { rules: { direction } } },
      rules: { "server-layers/direction": "error" },
    };
  })(),
  {
    // Plain modules stay free of views and React, so they run and test in Node.
    files: [
      "app/src/bloc/**/*.ts",
      "app/src/services/**",
      "app/src/data/**",
      "app/src/utils/**",
      "app/src/enum/**",
    ],
    // The containers' React bindings (components and `use…` hooks) follow the next rule.
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "app/src/bloc/**/*.tsx",
      "app/src/bloc/use*.ts",
      "app/src/bloc/ScreenLeaving.ts",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: VIEW_MODULES, message: "Plain modules must not import views or the router." },
            {
              group: ["react", "react-dom", "@mui/*"],
              message: "Plain modules stay free of React.",
            },
          ],
        },
      ],
    },
  },
  {
    // The containers' React bindings may use React, but never a screen or the router.
    files: ["app/src/bloc/**/*.tsx", "app/src/bloc/use*.ts", "app/src/bloc/ScreenLeaving.ts"],
    ignores: ["**/*.test.tsx", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: VIEW_MODULES,
              message: "Container bindings must not import views or the router.",
            },
          ],
        },
      ],
    },
  },
  {
    // Font faces are named once, in AppFonts; a typo elsewhere would fall back to a system font.
    files: ["app/src/**/*.tsx"],
    ignores: ["**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Literal[value=/^Pretendard/], TemplateElement[value.raw=/^Pretendard/]",
          message: "Name the font through AppFonts (@/color/AppFonts).",
        },
      ],
    },
  },
  {
    // Screens navigate through the navigation context and the route table, not the router's module.
    files: ["app/src/widget/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/router/MainRouter", "**/router/MainRouter"],
              message: "Screens reach the router through @/router/NavigationContext.",
            },
          ],
        },
      ],
    },
  },
  {
    // The route table is read by every layer, so it imports no screen: pages come in through the
    // page map, which only the page host reads. A screen that imported the map (or the host that
    // reads it) would import every other screen and close a circle through the router.
    files: ["app/src/router/routeTable.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "@/widget/*",
                "@/stack/*",
                "@/notification/*",
                "**/widget/*",
                "**/stack/*",
                "**/notification/*",
                "./routePages",
                "./RoutePageHost",
              ],
              message:
                "The route table knows paths, not pages: map a page in router/routePages.ts.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression",
          message: "The route table loads no page: map a page in router/routePages.ts.",
        },
      ],
    },
  },
  {
    files: ["app/src/widget/**", "app/src/stack/**", "app/src/notification/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "@/router/routePages",
                "@/router/RoutePageHost",
                "**/router/routePages",
                "**/router/RoutePageHost",
              ],
              message:
                "Screens reach other pages through the router: usePreloadedRoute or useRouter().preload.",
            },
          ],
        },
      ],
    },
  },
);
