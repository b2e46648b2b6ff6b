import type { ImagePicker, PictureOutcome, PictureSource } from './ImagePicker';

/** A picker that tests script: what it offers, what each pick gives, and what was asked. */
export function createFakeImagePicker({
  sources = ['camera', 'library'] as readonly PictureSource[],
} = {}) {
  const fake = {
    sources,
    /** The sources asked for, in order. */
    picks: [] as PictureSource[],
    /** The outcome of the next picks, first one first; a cancel once they run out. */
    outcomes: [] as PictureOutcome[],
    async pick(source: PictureSource): Promise<PictureOutcome> {
      fake.picks.push(source);
      return fake.outcomes.shift() ?? { kind: 'cancelled' };
    },
    reset(nextSources: readonly PictureSource[] = ['camera', 'library']) {
      fake.sources = nextSources;
      fake.picks.length = 0;
      fake.outcomes.length = 0;
    },
  };
  return fake satisfies ImagePicker;
}

export type FakeImagePicker = ReturnType<typeof createFakeImagePicker>;
