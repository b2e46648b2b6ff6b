/*
 * Checks how the service address is chosen and how the picture and help addresses are built on it.
 * The config works its address out once, while its module loads, so each case sets up the
 * surroundings first and then loads a fresh copy through `loadWith`, which puts the environment
 * variable back afterwards.
 */
import type * as AppConfigModule from './AppConfig';

type Config = typeof AppConfigModule.AppConfig;

function loadWith(apiUrl: string | undefined): Config {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  // Assigning undefined would store the text "undefined", which counts as a given address.
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  try {
    // `isolateModules` runs its callback before returning, so the value is set by the time it is
    // returned.
    let config!: Config;
    // A fresh copy of the module, so it reads the variable as it is now.
    jest.isolateModules(() => {
      config = jest.requireActual<typeof AppConfigModule>('./AppConfig').AppConfig;
    });
    return config;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  }
}

describe('service address', () => {
  it.each([
    ['not set', undefined, 'http://127.0.0.1:8080'],
    ['empty', '', 'http://127.0.0.1:8080'],
    ['set', 'https://feedback.example.com', 'https://feedback.example.com'],
    ['set with a trailing slash', 'https://feedback.example.com/', 'https://feedback.example.com'],
  ])('when EXPO_PUBLIC_API_URL is %s', (_name, apiUrl, baseUrl) => {
    const config = loadWith(apiUrl);
    expect(config.baseUrl).toBe(baseUrl);
    expect(config.baseImagePath).toBe(`${baseUrl}/prod/fetchUserImage?UserId=`);
    expect(config.passwordHelpUrl).toBe(`${baseUrl}/loginhelp/wizard?appguid=feedback-mobile`);
  });
});

describe('web build without an address', () => {
  it('talks to the origin that serves the page', () => {
    const page = globalThis as { location?: unknown };
    page.location = { protocol: 'http:', origin: 'http://127.0.0.1:4321' };
    try {
      const config = loadWith(undefined);
      expect(config.baseUrl).toBe('http://127.0.0.1:4321');
      expect(config.baseImagePath).toBe('http://127.0.0.1:4321/prod/fetchUserImage?UserId=');
    } finally {
      // A location left behind would replace the default address in later loads.
      delete page.location;
    }
  });
});
