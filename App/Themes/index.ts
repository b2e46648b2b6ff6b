export { ApplicationStyles } from './ApplicationStyles';
export { Colors, rateColor } from './Colors';
export { Fonts, fontAssets } from './Fonts';
export { Images } from './Images';
export { Metrics } from './Metrics';
