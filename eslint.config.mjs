// The rules that matter here: typescript-eslint's recommended set, hooks used
// correctly, no raw console, no secrets handed to the logger, platform APIs
// reached only through src/platform, and screens a page long.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const platformOnly = [
  { name: 'expo-secure-store', message: 'Use the secure store in src/platform.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use the preferences store in src/platform.' },
  { name: 'expo-file-system', message: 'Use the document saver in src/platform.' },
  { name: 'expo-sharing', message: 'Use the document saver in src/platform.' },
  { name: 'expo-document-picker', message: 'Use the document picker in src/platform.' },
  { name: '@expo/vector-icons', message: 'Draw icons with Icon from src/platform/icon.' },
  { name: '@expo/vector-icons/MaterialIcons', message: 'Draw icons with Icon from src/platform/icon: it keeps decorative icons away from screen readers.' },
  { name: 'react-native-svg', message: 'Draw with the elements of src/platform/svg: the package root brings every element into the phone bundles.' },
];

const srcSyntax = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Platform differences live in src/platform as .web.ts / .ts pairs.',
  },
  {
    selector: "CallExpression[callee.name='debugLog'] :matches(Identifier[name=/password|token|bearer/i], MemberExpression[property.name=/password|token|bearer/i])",
    message: 'Never hand a token or a password to the logger.',
  },
];

// A colour written in a screen drifts from its twins elsewhere; name it in
// src/common/theme.ts by the job it does.
const colourLiteral = /^\s*(#[0-9a-f]{3,8}\s*$|(rgba?|hsla?)\s*\()/i;
const noColourLiterals = [
  { selector: `Literal[value=${colourLiteral}]`, message: 'Use a colour from src/common/theme.ts.' },
  { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: 'Use a colour from src/common/theme.ts.' },
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'bench/blank/**', '.tmp/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' },
    plugins: { '@typescript-eslint': tseslint.plugin },
  },
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // A parameter an interface names keeps its place, marked unused by its leading underscore.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // Pictures and fonts are bundled by require; so are the screens of the lazy chunk, which must not load up front.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|svg|jpe?g|ttf|otf|json)$'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: platformOnly }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the clients in src/platform.' }],
      'no-restricted-syntax': ['error', ...srcSyntax],
    },
  },
  {
    files: ['src/Screen/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/localization/language_screen.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...srcSyntax, ...noColourLiterals] },
  },
  {
    // Tests reach into parsed fixtures to break them, and use Jest's module
    // registry (isolateModules, mock factories), which works through require.
    files: ['**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Required when first needed, so that nothing loads up front: the lazy
    // chunk's screens, the root's modules behind the launch view, and the few
    // SVG elements taken from the package one by one.
    files: ['src/navigation/later_screens.ts', 'src/main.tsx', 'src/platform/svg.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The bench loads the build's own scripts, which are ES modules, from CommonJS.
    files: ['bench/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A component longer than a page hides its requests and rules: they go to
    // hooks or model/, and its parts become named components.
    files: ['src/Screen/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/localization/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 100 }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/test_utils/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
);
