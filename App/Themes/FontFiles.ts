/**
 * The font files the phones load: TrueType, cut down to what the app draws
 * (`npm run build:fonts` makes them; the web build has its own list beside this one).
 */
export const FontFiles = {
  montserratRegular: require('../../assets/fonts/Montserrat-Regular.ttf'),
  montserratLight: require('../../assets/fonts/Montserrat-Light.ttf'),
  mulishRegular: require('../../assets/fonts/Mulish-Regular.ttf'),
  materialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  materialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.ttf'),
  ionicons: require('../../assets/fonts/Ionicons.ttf'),
  fontAwesome: require('../../assets/fonts/FontAwesome.ttf'),
};
