/*
 * Tests that keptCompression hands back its earlier result for an equal text, and compresses again
 * once that text was dropped to stay within the size limit. A counting compressor takes the place
 * of a real one, so its calls can be checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { keptCompression } from '../src/plugins/compression';

describe('compressing a text compressed lately', () => {
  const counting = () => {
    const made: string[] = [];
    const compress = (plain: Buffer) => {
      made.push(plain.toString());
      return Buffer.from(`packed ${plain.toString()}`);
    };
    return { made, compress };
  };

  test('answers from what it made of an equal text, and makes anew what it let go', () => {
    // A text of 10 bytes and its result of 17 take 27, so the limit is 54.
    const { made, compress } = counting();
    // Room for two texts of this size with what they make.
    const kept = keptCompression(compress, 2 * ('a'.repeat(10).length * 2 + 7));
    // Makes a new Buffer each time, so a match has to rest on equal bytes.
    const text = (letter: string) => Buffer.from(letter.repeat(10));
    const cases: [string, boolean][] = [
      ['a', true],
      ['a', false],
      ['b', true],
      ['a', false],
      // A third text lets go of the one used longest ago, b.
      ['c', true],
      ['a', false],
      ['b', true],
    ];
    for (const [letter, makes] of cases) {
      const before = made.length;
      assert.equal(kept(text(letter)).toString(), `packed ${letter.repeat(10)}`, letter);
      assert.equal(made.length - before, makes ? 1 : 0, `${letter} ${made.length}`);
    }
  });
});
