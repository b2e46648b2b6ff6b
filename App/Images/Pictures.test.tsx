/*
 * Checks that the drawings and their PNG renderings agree: each drawing has an entry in
 * RENDERINGS, the files keep their 1×, 2× and 3× proportions, and the components tested end in one
 * Image with the expected source and style. The sizes are read from the files themselves, since a
 * map entry says nothing of a file's pixels.
 */
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Drawing } from './Drawing';
import * as drawings from './Drawings';
import { FEEDBACK_LOGO } from './LogoDrawing';
import { RENDERINGS } from './Renderings';
import { Colors } from '../Themes/Colors';
import { Images } from '../Themes/Images';

/**
 * The logo is added by hand because it comes from a module of its own; a new export of Drawings
 * that has shapes is covered with no change here.
 */
const ALL_DRAWINGS: [string, Drawing][] = [
  ['FEEDBACK_LOGO', FEEDBACK_LOGO],
  ...Object.entries(drawings).filter((entry): entry is [string, Drawing] => 'shapes' in entry[1]),
];

/** Width and height from a PNG's header. */
function pngSize(file: string) {
  const header = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 16 and the height at 20.
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

describe("the phones' pictures", () => {
  it.each(ALL_DRAWINGS)('%s has a rendering at each density', (_name, drawing) => {
    // The map is keyed by object identity: a copy with equal shapes would not be found.
    expect(RENDERINGS.has(drawing)).toBe(true);
  });

  it.each(['feedback-logo', 'orvex-mark', 'tutorial-candid', 'tutorial-conversation'])(
    '%s is rendered square at 1×, 2× and 3× the same side',
    (name) => {
      const dir = join(__dirname, 'rendered');
      const [side, height] = pngSize(join(dir, `${name}.png`));
      expect(height).toBe(side);
      expect(pngSize(join(dir, `${name}@2x.png`))).toEqual([2 * side, 2 * side]);
      expect(pngSize(join(dir, `${name}@3x.png`))).toEqual([3 * side, 3 * side]);
    },
  );

  it.each([
    [
      'the logo at its default size',
      Images.feedbackLogo,
      FEEDBACK_LOGO,
      {},
      { width: 160, height: 160 },
    ],
    [
      'the logo smaller',
      Images.feedbackLogo,
      FEEDBACK_LOGO,
      { width: 140, height: 140 },
      { width: 140 },
    ],
    [
      'the one-colour mark, tinted as asked',
      Images.orvexMark,
      drawings.ORVEX_MARK,
      { width: 64, height: 64, color: Colors.steel, opacity: 0.25 },
      { width: 64, opacity: 0.25, tintColor: Colors.steel },
    ],
    [
      'the one-colour mark in its own colour',
      Images.orvexMark,
      drawings.ORVEX_MARK,
      {},
      { width: 60, tintColor: Colors.snow },
    ],
    [
      'a many-coloured picture, which a colour does not tint',
      Images.ftu2,
      drawings.TUTORIAL_CANDID,
      { color: Colors.steel },
      { width: 190, tintColor: undefined },
    ],
  ])('draws %s as its rendering', (_case, Picture, drawing, props, style) => {
    const { UNSAFE_getByType } = render(<Picture {...props} />);
    const image = UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject(style);
    expect(image.props.source).toBe(RENDERINGS.get(drawing));
  });
});
