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
  { name: '@expo/vector-icons', message: 'Draw icons with Icon from src/platform/drawing/icon.' },
  { name: '@expo/vector-icons/MaterialIcons', message: 'Draw icons with Icon from src/platform/drawing/icon: it keeps decorative icons away from screen readers.' },
  { name: 'react-native-svg', message: 'Draw with the elements of src/platform/drawing/svg: the package root brings every element into the phone bundles.' },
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

// Holders change their own state through their methods; a screen that wrote
// a holder's member would bypass its loading flag, notifications and late-answer rule.
const holderMembers = '/^(model|elections|candidates|constituencyName|constituencyId|isLoading|isLoaded|lastFetchTime|languageCode|running)$/';
const noHolderWrites = [
  {
    selector: `AssignmentExpression > MemberExpression.left[object.type!='ThisExpression'][property.name=${holderMembers}]`,
    message: "Call the holder's method; screens never assign its members.",
  },
  {
    selector: `CallExpression > MemberExpression.callee[property.name=/^(push|splice|pop|shift|unshift|sort|reverse|fill)$/] > MemberExpression.object[object.type!='ThisExpression'][property.name=${holderMembers}]`,
    message: "Call the holder's method; screens never change its lists.",
  },
];

// A colour written in a screen drifts from its twins elsewhere; name it in
// src/common/theme.ts by the job it does.
const colourLiteral = /^\s*(#[0-9a-f]{3,8}\s*$|(rgba?|hsla?)\s*\()/i;
const noColourLiterals = [
  { selector: `Literal[value=${colourLiteral}]`, message: 'Use a colour from src/common/theme.ts.' },
  { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: 'Use a colour from src/common/theme.ts.' },
];

// A size written in a screen drifts the same way: every type size, line
// height, corner radius, margin, padding, gap and icon size comes from the
// theme's scales. A literal 0 stays (no space is no step). Border widths,
// hairlines (StyleSheet.hairlineWidth) and the widths and heights that follow
// a picture or a control stay where they are drawn; the few the product's look
// fixes are named in the theme's sizes.
const scaledStyle = /^(fontSize|lineHeight|letterSpacing|border(Top|Bottom)?(Start|End|Left|Right)?Radius|(margin|padding)(Top|Bottom|Start|End|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap)$/;
const nonZeroNumber = "Literal[raw=/^[0-9.]+$/]:not([raw=/^0*\\.?0*$/])";
const noRawSizes = [
  {
    // The number itself, negated, a branch of a choice, or a term of a sum.
    selector: [
      `Property[key.name=${scaledStyle}] > ${nonZeroNumber}`,
      `Property[key.name=${scaledStyle}] > :matches(UnaryExpression, ConditionalExpression, BinaryExpression) > ${nonZeroNumber}`,
      `JSXAttribute[name.name='size'] > JSXExpressionContainer > ${nonZeroNumber}`,
    ].join(', '),
    message: 'Use a size from the scales in src/common/theme.ts (space, fontSizes, lineHeights, radii, iconSizes).',
  },
];
const drawnPlatformParts = ['src/platform/feedback/dialogs.tsx', 'src/platform/feedback/progress_dialog.tsx', 'src/platform/feedback/toast.tsx', 'src/platform/navigation/modal_frame.tsx'];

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
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the clients in src/platform/requests.' }],
      'no-restricted-syntax': ['error', ...srcSyntax],
    },
  },
  {
    files: ['src/Screen/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/localization/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...srcSyntax, ...noColourLiterals, ...noRawSizes, ...noHolderWrites] },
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
    files: ['src/navigation/later_screens.ts', 'src/main.tsx', 'src/platform/drawing/svg.ts'],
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
  {
    // Inside the platform layer, only the clients of requests/ send.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/requests/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the clients in src/platform/requests.' }] },
  },
  {
    // The platform's own drawn parts keep to the theme like any widget.
    files: drawnPlatformParts,
    rules: { 'no-restricted-syntax': ['error', ...noColourLiterals, ...noRawSizes] },
  },
);
