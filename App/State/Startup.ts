import { makeCreators } from './Slice';

/** Dispatched once the persisted state is loaded; nothing responds to it. */
/** What each action carries, by creator. */
interface StartupPayloads {
  startup: null;
}

const { Types, Creators } = makeCreators<StartupPayloads>()({ startup: null });

export const StartupTypes = Types;
export default Creators;
