/**
 * The unit and component tests, once per platform: modules with a `.web.ts` variant or a
 * `Platform.OS` branch behave differently on each, and the browser journeys reach only the web.
 * The phones run every test. Component tests render through the native renderer, so the web
 * run takes the modules that differ there: the platform adapters and the navigation, which a
 * browser ties to its history.
 */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-saga|@redux-saga/.*))',
  ],
};

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/App/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
});

// Three platforms run side by side; on a busy machine a component test can pass jest's 5 s default.
module.exports = {
  testTimeout: 20000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/App/Testing/requestLaterParts.ts'],
      testMatch: [
        '<rootDir>/App/Services/Platform/*.test.ts',
        '<rootDir>/App/Navigation/*.test.ts',
        '<rootDir>/App/**/*.web.test.ts?(x)',
        // The workflows on the browser's store, which takes the late parts in as they come.
        '<rootDir>/App/Workers/*.test.ts',
        '<rootDir>/App/Later/*.test.ts',
      ],
      // The web build's fonts are WOFF2 files, which the preset does not take as assets.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      // The native adapters' own tests; the browser's adapters are different modules.
      testPathIgnorePatterns: ['(PushMessaging|Connectivity|AppLinks)\\.test\\.ts$'],
    },
  ],
};
