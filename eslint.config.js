import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import globals from "globals";

/** Outside an area, only its index (domain/<area>) may be imported: its repositories and tables stay inside. */
const areaIndexOnly = { regex: "/domain/[^/]+/.", message: "Import the area's index (domain/<area>), not its files." };

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "data/**", ".tmp/**", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "vue/multi-word-component-names": "off",
      "vue/max-attributes-per-line": "off",
      "vue/singleline-html-element-content-newline": "off",
      "vue/html-self-closing": "off",
      "vue/html-indent": "off",
      "vue/html-closing-bracket-newline": "off",
      "vue/multiline-html-element-content-newline": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/domain/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [areaIndexOnly] }] },
  },
  {
    files: ["server/src/domain/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^\\.\\./(?!\\.\\./)[^/]+/.", message: "Import another area through its index (../<area>)." },
          ],
        },
      ],
    },
  },
  {
    // Routes speak to the services they are handed, never to the database.
    files: ["server/src/routes/**/*.ts"],
    ignores: ["server/src/routes/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "kysely", message: "Routes reach data through services." }],
          patterns: [
            areaIndexOnly,
            { regex: "(^|/)db(/|$)", message: "Routes reach data through services." },
          ],
        },
      ],
    },
  },
  // The app's layers, top to bottom: screens (pages), components, features, common.
  {
    files: ["app/src/components/**/*.{ts,vue}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["@/pages/**", "**/pages/**"], message: "Components do not import screens." }] },
      ],
    },
  },
  {
    files: ["app/src/features/**/*.{ts,vue}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@/pages/**", "**/pages/**"], message: "Features do not import screens." },
            { group: ["@/components/**", "**/components/**"], message: "Features hold logic; components import them, not the other way." },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/common/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/pages/**", "**/pages/**", "@/components/**", "**/components/**", "@/features/**", "**/features/**"],
              message: "common/ holds app-wide routines and imports no screen, component or feature.",
            },
          ],
        },
      ],
    },
  },
);
