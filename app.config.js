/**
 * The configuration is app.json; this only refuses a store build without the service address.
 * The address is read at build time (App/Config/AppConfig.ts), and a build made without it
 * would talk to the developer's own machine.
 */
module.exports = ({ config }) => {
  if (process.env.EAS_BUILD_PROFILE === 'production' && !process.env.EXPO_PUBLIC_API_URL) {
    throw new Error(
      'A production build needs EXPO_PUBLIC_API_URL, the https address of the feedback service.',
    );
  }
  return config;
};
