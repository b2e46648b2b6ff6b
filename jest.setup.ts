/* Native modules replaced by their packages' own mocks or small fakes, so the real store runs under jest. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// Fonts count as loaded, so icons draw at once instead of updating after the test is over.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
// Push messaging is the scripted fake everywhere; its own test loads the real adapter.
jest.mock('./App/Services/Platform/PushMessaging', () => ({
  pushMessaging: require('./App/Services/Platform/FakePushMessaging').createFakePushMessaging(),
}));
// The picture picker is the scripted fake everywhere; its own test loads the real adapter.
jest.mock('./App/Services/Platform/ImagePicker', () => ({
  imagePicker: require('./App/Services/Platform/FakeImagePicker').createFakeImagePicker(),
}));
