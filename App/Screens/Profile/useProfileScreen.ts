import { useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import {
  anythingFetching,
  fullyLoaded,
  nextPageOf,
  profilePagesProgress,
  profileProgress,
  showsLoadingView,
  type ProfileInputs,
} from './ProfileRules';
import { useLoadLifecycle, type LoadRule } from '../../Hooks/useLoadLifecycle';
import { usePageGate } from '../../Hooks/usePageGate';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';

export function selectInputs(state: RootState): ProfileInputs {
  const p = state.profile;
  return {
    userId: p.userId,
    fullName: p.fullName,
    user: p.user,
    stats: p.stats,
    receivedFeedback: p.receivedFeedback,
    givenFeedback: p.givenFeedback,
    statsError: p.statsError,
    receivedFeedbackError: p.receivedFeedbackError,
    givenFeedbackError: p.givenFeedbackError,
    receivedFinished: p.receivedFinished,
    givenFinished: p.givenFinished,
    statsFetching: p.statsFetching,
    receivedFeedbackFetching: p.receivedFeedbackFetching,
    givenFeedbackFetching: p.givenFeedbackFetching,
    currentUser: state.login.user,
    selectedMeeting: state.meetings.selectedMeeting,
  };
}

/**
 * The behaviour both profile screens share. `redraws` says when the screen takes the store's
 * inputs; otherwise it goes on drawing the ones it took last, because the one profile slice is
 * lent to whichever profile is open.
 */
export function useProfileScreen(
  isMyProfile: boolean,
  redraws: (live: ProfileInputs, showGivenChanged: boolean, taken: ProfileInputs) => boolean,
  loadEnded?: LoadRule,
) {
  const dispatch = useDispatch();
  const live = useSelector(selectInputs, shallowEqual);
  const [showGiven, setShowGiven] = useState(false);
  const { refreshing, startRefresh, endRefresh, banner } = useLoadLifecycle(
    profileProgress,
    loadEnded,
  );
  const gate = usePageGate(profilePagesProgress);
  const [isLoaded, setIsLoaded] = useState(false);
  const [switchPosition] = useState(() => new Animated.Value(0));

  const [seenShowGiven, setSeenShowGiven] = useState(showGiven);
  const showGivenChanged = seenShowGiven !== showGiven;
  if (showGivenChanged) setSeenShowGiven(showGiven);

  const [taken, setTaken] = useState(live);
  let shown = taken;
  if (taken !== live && redraws(live, showGivenChanged, taken)) {
    setTaken(live);
    shown = live;
  }

  if (!isLoaded && !anythingFetching(shown)) setIsLoaded(true);
  const loaded = fullyLoaded(shown, isLoaded, isMyProfile, showGiven);
  const loadingView = showsLoadingView(shown, refreshing, loaded);

  const refresh = () => {
    gate.open();
    startRefresh();
    dispatch(ProfileActions.profileRefresh(live.userId));
  };
  const loadNextPage = () => {
    const list = nextPageOf(live, showGiven);
    if (list) dispatch(ProfileActions.profileGetMore(list === 'given'));
  };
  const endReached = () => gate.endReached(loadNextPage);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    gate.onScroll(event, loadNextPage);

  return {
    /** What both screens hand to `ProfileBody` alike. */
    bodyProps: {
      shown,
      liveUserId: live.userId,
      onShowGiven: setShowGiven,
      switchPosition,
      refreshing,
      onRefresh: refresh,
      onEndReached: endReached,
      onScroll: scrolled,
    },
    /** The store's inputs now; taps and steps read these, whatever is drawn. */
    live,
    showGiven,
    endRefresh,
    banner,
    isLoaded,
    setIsLoaded,
    loadingView,
    /** The person asked to load again ("Try Again"): pages may be asked for again. */
    reopenPages: gate.open,
  };
}
