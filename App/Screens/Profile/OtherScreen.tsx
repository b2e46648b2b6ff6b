import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useStore } from 'react-redux';

import { ProfileBody } from './ProfileBody';
import { fullyLoaded, holdsProfileOf, otherLoadFailed, otherRedraws } from './ProfileRules';
import { selectInputs, useProfileScreen } from './useProfileScreen';
import { latchThenBanner, type LoadRule } from '../../Hooks/useLoadLifecycle';
import { useStoreChange } from '../../Hooks/useStoreChange';
import type { ScreenProps } from '../../Navigation/Routes';
import ProfileActions from '../../State/Profile';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';

/** A colleague's profile, opened from a card, a list or a leaderboard: received feedback only. */
export function OtherScreen({ route }: ScreenProps<'Profile'>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [person] = useState(() => ({
    userId: route.params?.userId,
    fullName: route.params?.fullName,
    team: route.params?.team,
  }));
  // Whether the colleague's profile was on screen as the last draw left it: a load that fails
  // then is a refresh's, and goes to the banner over the profile kept.
  const drawn = useRef(false);
  const loadEnded = useCallback<LoadRule>(
    (end) => ({ ...latchThenBanner(end), showBanner: end.failed && drawn.current }),
    [],
  );
  const screen = useProfileScreen(
    false,
    (live, _showGivenChanged, taken) => otherRedraws(live, taken, person.userId),
    loadEnded,
  );
  const { live, showGiven, isLoaded, endRefresh } = screen;
  const holdsProfile = holdsProfileOf(screen.bodyProps.shown, person.userId);
  useLayoutEffect(() => {
    drawn.current = holdsProfile;
  }, [holdsProfile]);

  useStoreChange(
    selectInputs,
    (inputs) => {
      // Unlike My Feedback this does not wait for the load to end: a refresh of a profile
      // already drawn stops its indicator at the first change while the reload goes on.
      if (fullyLoaded(inputs, isLoaded, false, showGiven)) endRefresh();
      // Every change of the inputs makes the person the one feedback would go to.
      if (inputs.currentUser?.UserId === person.userId) return;
      dispatch(
        RateActions.selectUser({
          UserId: person.userId,
          FullName: person.fullName,
          Team: person.team,
        }),
      );
    },
    shallowEqual,
  );

  useEffect(() => {
    const user = store.getState().login.user;
    // The load begun on the way here starts over, now that this screen waits for it.
    if (user && user.UserId !== person.userId) {
      dispatch(ProfileActions.profileSetUser(person.userId, person.fullName, person.team, false));
    }
    // Leaving gives the slice back to the signed-in user, so My Feedback can draw again.
    return () => {
      const signedIn = store.getState().login.user;
      if (signedIn) {
        dispatch(ProfileActions.profileSetUser(signedIn.UserId, signedIn.FullName, signedIn.Team));
      }
    };
  }, [dispatch, store, person]);

  // Only a load that never drew the profile takes its place with the error panel.
  const loadFailed = !holdsProfile && otherLoadFailed(live, person.userId);
  const reload = () => {
    screen.reopenPages();
    dispatch(ProfileActions.profileSetUser(person.userId, person.fullName, person.team, false));
  };

  return (
    <ProfileBody
      {...screen.bodyProps}
      isMyProfile={false}
      loadingView={screen.loadingView || loadFailed}
      loadFailed={loadFailed}
      onRetry={reload}
      showGiven={false}
      bannerRef={screen.banner}
      testID="other-profile-screen"
    />
  );
}
