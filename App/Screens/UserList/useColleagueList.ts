import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import {
  filterTap,
  filterWaitFailed,
  pagesRemain,
  searchStep,
  shouldRequestPage,
  userListProgress,
} from './UserListRules';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import { usePageGate } from '../../Hooks/usePageGate';
import { useStoreChange } from '../../Hooks/useStoreChange';
import type { FilterRecord } from '../../Services/Records';
import { defaultFilter } from '../../Services/UserPageRequest';
import type { RootState } from '../../State/Root';
import UserListActions from '../../State/UserList';

/** The Give tab's colleague list: paging, search, filters and its load lifecycle. */
export function useColleagueList() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const lifecycle = useLoadLifecycle(userListProgress);
  const gate = usePageGate(userListProgress);
  const [searchText, setSearchText] = useState('');
  const [recentFilter, setRecentFilter] = useState<FilterRecord | null>(null);
  const initialLoad = useRef(true);

  /** The next-page rule, on the store's state at the moment it runs. */
  const getMoreUsers = useCallback(() => {
    const wasInitialLoad = initialLoad.current;
    initialLoad.current = false;
    const { error, totalNumUsers, users } = store.getState().userList;
    if (shouldRequestPage({ wasInitialLoad, error, totalNumUsers, heldCount: users.length })) {
      dispatch(UserListActions.userListRequest());
    }
  }, [dispatch, store]);

  const pickDefaultFilter = useCallback(
    (loaded: readonly FilterRecord[]) =>
      dispatch(UserListActions.userListFilterSelect(defaultFilter(loaded))),
    [dispatch],
  );

  useEffect(() => {
    const { filters: loaded, filtersFetching } = store.getState().login;
    if (loaded) pickDefaultFilter(loaded);
    // While the sign-in's filters are on their way the first page waits for them (below).
    else if (!filtersFetching) getMoreUsers();
    dispatch(UserListActions.liveEventRequest());
    // The first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sign-in's filter load ends after the tab screen was built: the default filter's page,
  // or, when the filters could not be loaded, the unfiltered one. A sign-out also ends the wait,
  // and then nothing is loaded.
  useStoreChange(
    (state) => state.login,
    (login, before) => {
      if (before.filters === null && login.filters !== null) pickDefaultFilter(login.filters);
      else if (filterWaitFailed(before, login)) getMoreUsers();
    },
    (a, b) => a.filters === b.filters && a.filtersFetching === b.filtersFetching,
  );

  const search = (text: string) => {
    setSearchText(text);
    const step = searchStep(text);
    if (step === 'search') dispatch(UserListActions.userListSearchRequest(text));
    else if (step === 'clear') {
      dispatch(UserListActions.userListClearUsers());
      getMoreUsers();
    }
  };

  // The list's own handlers keep their identity across draws, so a draw for new rows is the
  // only one the list takes.
  const endReached = useCallback(() => {
    if (searchText === '') gate.endReached(getMoreUsers);
  }, [searchText, gate, getMoreUsers]);
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (searchText === '') gate.onScroll(event, getMoreUsers);
    },
    [searchText, gate, getMoreUsers],
  );
  const retry = () => {
    gate.open();
    getMoreUsers();
  };

  const { startRefresh } = lifecycle;
  const pullToRefresh = useCallback(() => {
    gate.open();
    dispatch(UserListActions.liveEventRequest());
    const { totalNumUsers, users } = store.getState().userList;
    if (pagesRemain(totalNumUsers, users.length)) {
      startRefresh();
      getMoreUsers();
    }
  }, [gate, dispatch, store, startRefresh, getMoreUsers]);

  const selectFilter = (filter: FilterRecord) => {
    const { login, userList } = store.getState();
    const tap = filterTap(login.filters ?? [], userList.selectedFilter, filter);
    if (!tap.select) return;
    dispatch(UserListActions.userListClearUsers());
    dispatch(UserListActions.userListFilterSelect(filter));
    if (tap.recent) setRecentFilter(filter);
  };

  return {
    searchText,
    recentFilter,
    loadedOnce: lifecycle.loadedOnce,
    refreshing: lifecycle.refreshing,
    banner: lifecycle.banner,
    retry,
    search,
    endReached,
    scrolled,
    pullToRefresh,
    selectFilter,
  };
}
