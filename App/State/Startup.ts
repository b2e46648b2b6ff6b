import type { LoginState } from './Login';
import { makeCreators } from './Slice';
import type { HttpRequest } from '../Services/HttpSend';
import { defaultFilter, USERS_PER_PAGE, userPageRequest } from '../Services/UserPageRequest';

/** Dispatched once the persisted state is loaded; nothing responds to it. */
/** What each action carries, by creator. */
interface StartupPayloads {
  startup: null;
}

const { Types, Creators } = makeCreators<StartupPayloads>()({ startup: null });

export const StartupTypes = Types;
export default Creators;

/**
 * The Give list's first page as the list asks for it when a run starts on a remembered sign-in
 * (it opens on the Give tab): under the default filter when the filters are loaded, under none
 * when they are not, and nothing while the sign-in's filter load is under way, which the list
 * waits for. Null when nobody is signed in.
 */
export function firstUserPageOnStart(
  login: Pick<LoginState, 'token' | 'filters' | 'filtersFetching'>,
): HttpRequest | null {
  if (!login.token || login.filtersFetching) return null;
  const filter = login.filters ? defaultFilter(login.filters) : null;
  return userPageRequest(0, USERS_PER_PAGE, filter, login.token);
}
