import { makeCreators } from './Slice';

/** Dispatched once the persisted state is loaded; nothing responds to it. */
const { Types, Creators } = makeCreators({ startup: null });

export const StartupTypes = Types;
export default Creators;
