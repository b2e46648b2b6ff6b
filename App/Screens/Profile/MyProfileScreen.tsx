/*
 * Shows the signed-in user's own profile, with a way to change its picture. Opening on an empty
 * slice, retrying and leaving share one loader, which reads the user from the store at that
 * moment. The screen hook supplies the accepted inputs, and ProfileBody draws them.
 */
import React, { useCallback, useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { ProfileBody } from './ProfileBody';
import { myProfileRedraws, ownLoadFailed } from './ProfileRules';
import { useProfileScreen } from './useProfileScreen';
import { useProfilePictureChoice } from '../../Components/ProfilePictureChoice';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';

export function MyProfileScreen() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const screen = useProfileScreen(true, myProfileRedraws);
  const { live, showGiven, setIsLoaded, banner } = screen;
  const picture = useProfilePictureChoice();

  // Read from the store when it happens: at log out the screen goes away after the sign-out.
  const loadSignedInUser = useCallback(() => {
    const user = store.getState().login.user;
    if (user) dispatch(ProfileActions.profileSetUser(user.UserId, user.FullName, user.Team));
  }, [dispatch, store]);

  const reload = () => {
    screen.reopenPages();
    setIsLoaded(false);
    loadSignedInUser();
  };

  useEffect(() => {
    // A slice that already holds a person starts no load here, whoever that person is.
    if (store.getState().profile.userId == null) {
      setIsLoaded(false);
      loadSignedInUser();
    }
    // The loader doubles as the cleanup: leaving asks for the profile once more, or does nothing
    // when login.user is already empty.
    return loadSignedInUser;
  }, [store, setIsLoaded, loadSignedInUser]);

  return (
    <>
      <ProfileBody
        {...screen.bodyProps}
        isMyProfile
        loadingView={screen.loadingView}
        loadFailed={ownLoadFailed(live)}
        onRetry={reload}
        showGiven={showGiven}
        onPicture={picture.choose}
        bannerRef={banner}
        testID="my-profile-screen"
      />
      {picture.overlay}
    </>
  );
}
