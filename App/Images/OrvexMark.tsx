import React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { Colors } from '../Themes/Colors';

/** The mark of the Orvex meeting programme: a ring around a four-point spark, in one colour. */
export function OrvexMark({ width = 60, height = 60, color = Colors.snow, ...rest }: SvgProps) {
  return (
    <Svg viewBox="0 0 100 100" width={width} height={height} {...rest}>
      <Circle cx={50} cy={50} r={40} stroke={color} strokeWidth={8} fill="none" />
      <Path d="M50 22 L57 43 L78 50 L57 57 L50 78 L43 57 L22 50 L43 43 Z" fill={color} />
    </Svg>
  );
}
