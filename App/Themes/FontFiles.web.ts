/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes an asset through require() */
/** The font files the web build loads: WOFF2, a third of the size of the same cut as TrueType. */
export const FontFiles = {
  montserratRegular: require('../../assets/fonts/Montserrat-Regular.woff2'),
  montserratLight: require('../../assets/fonts/Montserrat-Light.woff2'),
  mulishRegular: require('../../assets/fonts/Mulish-Regular.woff2'),
  materialIcons: require('../../assets/fonts/MaterialIcons.woff2'),
  materialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.woff2'),
  ionicons: require('../../assets/fonts/Ionicons.woff2'),
  fontAwesome: require('../../assets/fonts/FontAwesome.woff2'),
};
