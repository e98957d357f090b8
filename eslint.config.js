import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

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
  {
    // Plain modules stay free of views and React, so they run and test in Node.
    files: [
      "app/src/bloc/**/*.ts",
      "app/src/services/**",
      "app/src/data/**",
      "app/src/utils/**",
      "app/src/enum/**",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "app/src/bloc/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/widget/*", "@/stack/*", "@/component/*", "@/router/*"],
              message: "Plain modules must not import views.",
            },
            {
              group: ["react", "react-dom", "@mui/*"],
              message: "Plain modules stay free of React.",
            },
          ],
        },
      ],
    },
  },
);
