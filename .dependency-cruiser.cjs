// The app's layers. Screens use everything below them; holders reach the
// outside only through the platform layer; records stand alone; widgets draw
// what they are given; only the route table knows the screens.
// Screens are the .tsx units; plain .ts modules beside them (their hooks and
// rules) hold their requests and logic.
const screens = '^src/Screen/[^/]+\\.tsx$|^src/localization/language_screen\\.tsx$';
module.exports = {
  forbidden: [
    {
      name: 'model-stands-alone',
      severity: 'error',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
    {
      name: 'provider-below-screens',
      severity: 'error',
      from: { path: '^src/provider/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Screen|widgets|navigation)/|^src/localization/language_screen|^src/(main|my_app)' },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Screen|widgets|navigation|provider|model|localization)/|^src/(main|my_app)' },
    },
    {
      // The language screen lives with the languages and takes the holder and
      // the widgets it draws with from the route table (navigation/language_screen_parts.ts).
      name: 'localization-below-widgets-and-holders',
      severity: 'error',
      from: { path: '^src/localization/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Screen|widgets|navigation)/|^src/(main|my_app)' },
    },
    {
      // The language holder is built as every holder is (provider/'s helpers); the rest of the
      // layer takes at most the registry's types.
      name: 'localization-holds-no-holder',
      severity: 'error',
      from: { path: '^src/localization/', pathNot: '\\.test\\.tsx?$|^src/localization/language_provider\\.ts$' },
      to: { path: '^src/provider/', dependencyTypesNot: ['type-only'] },
    },
    {
      // Requests are made in platform/requests/ (and the document saver's download, in device/):
      // the navigator, the dialogs and the drawn parts send nothing.
      name: 'platform-requests-stay-in-requests',
      severity: 'error',
      from: { path: '^src/platform/(navigation|feedback|drawing)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/requests/' },
    },
    {
      // The navigator frames dialogs; what a dialog says is feedback/'s, which stands on the navigator.
      name: 'platform-navigator-below-feedback',
      severity: 'error',
      from: { path: '^src/platform/(navigation|device|drawing)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/feedback/' },
    },
    {
      name: 'widgets-never-fetch',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(Screen|provider|navigation)/|^src/localization/language_(screen|provider)|^src/platform/(requests/|services|device/(secure_store|native_key|preferences|device_preferences|document_saver|document_picker))' },
    },
    {
      name: 'only-navigation-imports-screens',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/navigation/|\\.test\\.tsx?$|^src/test_utils/' },
      to: { path: screens },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] },
  },
};
