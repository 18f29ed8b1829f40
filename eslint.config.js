// Lint for the app (src/), the local school server, the journeys, the
// benchmarks and the scripts. Formatting is Prettier's alone
// (eslint-config-prettier switches off the rules that would fight it).
//
// The folders of src/ import one way, lower layers never the higher ones:
//   config, runtime  ←  servers  ←  api  ←  stores  ←  utils / components  ←  screens  ←  app
// The table is src/layers.json, which src/layers.test.ts checks as well
// (there with every import cycle listed).

import { readFileSync } from 'node:fs'
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { importX } from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { defineConfig } from 'eslint/config'

const rules = JSON.parse(readFileSync(new URL('./src/layers.json', import.meta.url), 'utf8'))

const TESTS = ['**/*.test.ts']
// the tests and what only they use: journeys, test helpers of the app and the school server
const TEST_CODE = [...TESTS, 'e2e/**', 'src/testing/**', 'server/testing.ts']
const SCREENS = ['src/pages/**/*.vue', 'src/ModuleA/pages/**/*.vue', 'src/ModuleB/pages/**/*.vue']

// ---- the layers as zones of import-x/no-restricted-paths ----

/** The files of one layer path ("runtime/" or "main.ts"), leaving out folders inside it that belong elsewhere. */
function globsOf(path) {
  if (!path.endsWith('/')) return [`src/${path}`]
  const inside = rules.layers
    .flatMap((layer) => layer.paths)
    .filter((p) => p !== path && p.startsWith(path))
    .map((p) => p.slice(path.length).split('/')[0])
  if (inside.length === 0) return [`src/${path}**`]
  const others = `!(${inside.join('|')})`
  return [`src/${path}${others}`, `src/${path}${others}/**`]
}

const filesOf = (layer) => layer.paths.flatMap(globsOf)
const byName = (name) => rules.layers.find((layer) => layer.name === name)
const pureNames = rules.pureUtils.map((p) => `./${p.slice('utils/'.length)}`)

const layerZones = []
for (const lower of rules.layers) {
  if (lower.name === 'testing') continue
  for (const higher of rules.layers) {
    if (higher.rank <= lower.rank) continue
    if (lower.name === 'stores' && higher.name === 'utils') {
      layerZones.push({
        target: filesOf(lower),
        from: 'src/utils',
        except: pureNames,
        message: 'Stores import only the pure helpers of utils listed in src/layers.json.',
      })
      continue
    }
    for (const from of filesOf(higher)) {
      layerZones.push({ target: filesOf(lower), from, message: `${lower.name} is below ${higher.name}.` })
    }
  }
}
// refused for the whole folder, runtime/shell/ included
for (const { from, to, why } of rules.forbidden) {
  layerZones.push({ target: `src/${from}`, from: `src/${to}`, message: `${why[0].toUpperCase()}${why.slice(1)}.` })
}
layerZones.push({ target: 'src/**', from: 'src/testing', message: 'Only tests use testing/.' })
const pureMessage = 'A pure helper imports only config, runtime, api types and pure helpers.'
for (const name of ['servers', 'stores', 'components']) {
  for (const from of filesOf(byName(name)))
    layerZones.push({ target: rules.pureUtils.map((p) => `src/${p}`), from, message: pureMessage })
}
layerZones.push(
  { target: rules.pureUtils.map((p) => `src/${p}`), from: 'src/api', except: ['./types.ts'], message: pureMessage },
  { target: rules.pureUtils.map((p) => `src/${p}`), from: 'src/utils', except: pureNames, message: pureMessage },
)

const requestClientZone = {
  target: 'src/**',
  from: 'src/servers/request.ts',
  message: 'Only the endpoint functions in src/api/ use the request client.',
}

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/artifacts/',
      'bench/results/',
      'bench/.baseline-dist/',
      'server/fixtures/**/*.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    // the scripts are TypeScript: the same core rules give way as in .ts files
    rules: tseslint.configs.eslintRecommended.rules,
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.{js,ts}', 'src/config/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,ts,vue}'],
    plugins: { 'import-x': importX },
    // the cycle search reads .vue files from .ts ones too: their scripts are TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      // the files whose imports the cycle search follows, and how to read them
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
          extensions: ['.ts', '.vue', '.js', '.json', '.d.ts'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // the app writes through its one logger (runtime/log)
      'no-console': 'error',
    },
  },
  {
    // main.ts wires what it must; the tests may import anything
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TESTS, 'src/testing/**', 'src/api/**', 'src/main.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, requestClientZone] }] },
  },
  {
    // a component's name is its folder's (catelog-tree, AnswerCard), whichever casing that has
    files: ['src/**/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    // a screen is named after its route file (Home.vue, login.vue)
    files: SCREENS,
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // the calculator keeps the one-word name its callers know it by
    files: ['src/components/calculator/calculator.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // the one component that shows server HTML, after its sanitiser
    files: ['src/components/rich-text/*.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // test doubles stand in for loosely typed values, and a test defines its stub components beside it
    files: TEST_CODE,
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
