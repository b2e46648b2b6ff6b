const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/dist/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'bench/.against/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Only the platform adapters talk to the device's native modules, and to the libraries whose
    // weight the web build leaves out (fonts, icons, pictures): the browser's adapters draw
    // those with the browser's own means.
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/Services/Platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-notifications',
            'expo-image-picker',
            'expo-image-manipulator',
            'expo-secure-store',
            '@react-native-community/netinfo',
            'expo-font',
            'expo-image',
            '@expo/vector-icons',
          ].map((name) => ({ name, message: 'Use the adapter in App/Services/Platform.' })),
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: 'Use the icon sets in App/Components/Icons: they hold only the glyphs the app draws.',
            },
          ],
        },
      ],
    },
  },
  {
    // The bundler leaves out what the app does not import only when the import names it: a
    // namespace import of a library keeps all of it in the phones' bundle.
    files: ['App/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportDeclaration[importKind!="type"][source.value=/^[^.]/] > ImportNamespaceSpecifier',
          message: 'Import the names used from a library, not the whole module.',
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'App/Testing/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
