import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Native libraries are reached only through the small modules in src/platform/, and the web view's
// engine in src/webview_engine/, which turns react-native-webview's callbacks into visits.
const nativeLibraries = [
  'react-native-webview',
  'react-native-safe-area-context',
  '@react-native-async-storage/async-storage',
  'expo',
  'expo-*',
];
const nativeReactNativeApis = ['AppState', 'Linking', 'Platform', 'BackHandler', 'NativeModules'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'artifacts/', 'bench/baseline/', 'babel.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The two rules of hooks. The React Compiler's rules of the plugin's full preset stay off: the
    // app is not compiled by it, and its page states are plain objects mutated on purpose.
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeLibraries.map((group) => ({
            group: [group, `${group}/**`],
            message: 'Native libraries are used only through src/platform/ and src/webview_engine/.',
          })),
          paths: [
            {
              name: 'react-native',
              importNames: nativeReactNativeApis,
              message: 'Use the wrappers in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's own facility modules, and the tools around the app (native/ reads the generated
    // projects with Expo's own readers).
    files: ['src/platform/**', 'src/webview_engine/**', 'test/**', 'e2e/**', 'bench/**', 'scripts/**', 'native/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Fakes mirror loosely typed native events.
    files: ['test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
);
