import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { ProfileBody } from './ProfileBody';
import {
  anythingErrored,
  fetchingEnded,
  fullyLoaded,
  myProfileRedraws,
  ownLoadFailed,
} from './ProfileRules';
import { useProfileScreen } from './useProfileScreen';
import type { RefreshErrorBannerHandle } from '../../Components/RefreshErrorBanner';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';

export function MyProfileScreen() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const screen = useProfileScreen(true, myProfileRedraws);
  const { live, changedFrom, showGiven, refreshing, isLoaded, setIsLoaded, setRefreshing } = screen;
  const [initialFetchSuccessful, setInitialFetchSuccessful] = useState(false);
  const [bannerShows, setBannerShows] = useState(0);
  const banner = useRef<RefreshErrorBannerHandle>(null);

  if (changedFrom && fetchingEnded(changedFrom, live)) {
    if (fullyLoaded(live, isLoaded, true, showGiven) && refreshing) setRefreshing(false);
    const errored = anythingErrored(live);
    if (!errored && !initialFetchSuccessful) setInitialFetchSuccessful(true);
    if (errored && initialFetchSuccessful) setBannerShows((n) => n + 1);
  }
  useEffect(() => {
    if (bannerShows > 0) banner.current?.show();
  }, [bannerShows]);

  // Read from the store when it happens: at log out the screen goes away after the sign-out.
  const loadSignedInUser = useCallback(() => {
    const user = store.getState().login.user;
    if (user) dispatch(ProfileActions.profileSetUser(user.UserId, user.FullName, user.Team));
  }, [dispatch, store]);

  const reload = () => {
    setIsLoaded(false);
    loadSignedInUser();
  };

  useEffect(() => {
    if (store.getState().profile.userId == null) {
      setIsLoaded(false);
      loadSignedInUser();
    }
    return loadSignedInUser;
  }, [store, setIsLoaded, loadSignedInUser]);

  return (
    <ProfileBody
      shown={screen.shown}
      liveUserId={live.userId}
      isMyProfile
      loadingView={screen.loadingView}
      loadFailed={ownLoadFailed(live)}
      onRetry={reload}
      showGiven={showGiven}
      onShowGiven={screen.setShowGiven}
      switchPosition={screen.switchPosition}
      refreshing={refreshing}
      onRefresh={screen.refresh}
      onEndReached={screen.endReached}
      onPicture={screen.changePicture}
      bannerRef={banner}
      testID="my-profile-screen"
    />
  );
}
