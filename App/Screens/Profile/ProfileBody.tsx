/*
 * Draws what the two profile screens have in common and starts no load itself. ProfileBody chooses
 * between the loading view and ContentView; the latter turns the chosen feedback map into list
 * rows and puts the header, switch, meeting line and statistics above them. What is drawn comes
 * from the accepted inputs in shown, while card taps use the slice's current person. Pulling,
 * scrolling, switching and retrying go back to the screen through callbacks.
 */
import React, { useMemo, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  Text,
  View,
  type Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FeedbackSwitch } from './FeedbackSwitch';
import { PlaceholderHeader, ProfileHeader } from './ProfileHeader';
import { cardClickable, showsSwitch, type ProfileInputs } from './ProfileRules';
import { StatsOverview } from './StatsOverview';
import { styles } from './styles';
import { useCardActions } from './useCardActions';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { FontAwesome } from '../../Components/Icons';
import {
  RefreshErrorBanner,
  type RefreshErrorBannerHandle,
} from '../../Components/RefreshErrorBanner';
import { StreamItem } from '../../Components/StreamItem';
import { Colors } from '../../Themes/Colors';
import { objToArray } from '../Activity/StreamItems';

export interface ProfileBodyProps {
  /** The inputs as the screen last accepted them. */
  shown: ProfileInputs;
  /** The slice's person now, for the cards' taps. */
  liveUserId: number | null;
  isMyProfile: boolean;
  /**
   * Decides alone between the loading view and the list: loadFailed has no effect while this is
   * false.
   */
  loadingView: boolean;
  /** Replaces the spinner of the loading view when the load it waits for has failed. */
  loadFailed?: boolean;
  /**
   * Runs on a press in the error panel; when it is absent the press does nothing.
   */
  onRetry?: () => void;
  /**
   * Picks both the feedback map and the side of the statistics, so list and bars cannot disagree.
   */
  showGiven: boolean;
  onShowGiven: (showGiven: boolean) => void;
  switchPosition: Animated.Value;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Own profile: a tap on the picture changes it. */
  onPicture?: () => void;
  /**
   * Passing a ref is also what mounts the refresh error banner; a screen that leaves it out has
   * none.
   */
  bannerRef?: Ref<RefreshErrorBannerHandle>;
  testID: string;
}

/** What both profile screens draw: the loading view, or the header block over the feedback list. */
export function ProfileBody(props: ProfileBodyProps) {
  const { shown, isMyProfile, loadingView, testID } = props;
  // The real header needs the name, the id and the user record together, and one missing value
  // brings the placeholder. The test is for null or undefined, so an empty name would still count
  // as present.
  const header =
    shown.fullName != null && shown.userId != null && shown.user != null ? (
      <ProfileHeader
        UserId={shown.userId}
        FullName={shown.fullName}
        ImageUrl={shown.user.ImageUrl}
        isLoggedInUser={isMyProfile}
        onPress={props.onPicture}
      />
    ) : (
      <PlaceholderHeader />
    );

  // Both views put the same testID on their outer element; the id ending in -list exists only once
  // the content is drawn.
  if (loadingView) {
    return (
      <View style={styles.screen} testID={testID}>
        {header}
        {props.loadFailed ? (
          <ErrorPanel errorText="Error fetching profile!" handleReload={() => props.onRetry?.()} />
        ) : (
          <View style={styles.loading} testID="profile-loading">
            <ActivityIndicator
              size="large"
              color={Colors.charcoal}
              accessibilityLabel="Loading profile stats"
            />
            <Text allowFontScaling={false} selectable style={styles.loadingText}>
              {' Loading profile stats'}
            </Text>
          </View>
        )}
      </View>
    );
  }
  // The content is a component of its own because it calls hooks, which could not follow the early
  // return above in this function.
  return <ContentView {...props} />;
}

function ContentView({
  shown,
  liveUserId,
  isMyProfile,
  showGiven,
  onShowGiven,
  switchPosition,
  refreshing,
  onRefresh,
  onEndReached,
  onScroll,
  onPicture,
  bannerRef,
  testID,
}: ProfileBodyProps) {
  // Taps go by the current person, while clickableInfo below is worked out from the drawn one; the
  // two can differ until the screen accepts new inputs.
  const cards = useCardActions(liveUserId);
  const map = showGiven ? shown.givenFeedback : shown.receivedFeedback;
  // The array is rebuilt only for a new map object, so renders for scrolling or refreshing hand
  // FlatList the same data. A map changed in place would go unnoticed.
  const records = useMemo(() => objToArray(map), [map]);

  // Handed to FlatList as an element, not as an inline component, so a render updates the header
  // in place and does not mount it anew. A missing id or name falls back to 0 or an empty string,
  // since there is no placeholder here.
  const listHeader = (
    <View>
      <ProfileHeader
        UserId={shown.userId ?? 0}
        FullName={shown.fullName ?? ''}
        ImageUrl={shown.user?.ImageUrl}
        isLoggedInUser={isMyProfile}
        onPress={onPicture}
      />
      {showsSwitch(isMyProfile, shown.givenFeedback) && (
        <FeedbackSwitch showGiven={showGiven} onChange={onShowGiven} position={switchPosition} />
      )}
      {shown.selectedMeeting != null && (
        <View style={styles.meetingLine} testID="profile-meeting">
          <FontAwesome name="calendar-o" size={14} color={Colors.charcoal} />
          <Text allowFontScaling={false} selectable style={styles.meetingText}>
            {shown.selectedMeeting.Title}
          </Text>
        </View>
      )}
      <StatsOverview stats={shown.stats} isGiven={showGiven} />
    </View>
  );

  return (
    <View style={styles.screen} testID={testID}>
      <FlatList
        data={records}
        keyExtractor={(record) => record.key}
        ListHeaderComponent={listHeader}
        renderItem={({ item }) => (
          <StreamItem
            item={item}
            clickableInfo={cardClickable(item, shown.userId)}
            onProfileClick={cards.onProfileClick}
            onMeetingClick={cards.onMeetingClick}
            onVoteChange={cards.onVoteChange}
          />
        )}
        contentContainerStyle={styles.listContent}
        onEndReached={onEndReached}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.navyBlue}
            colors={[Colors.navyBlue]}
          />
        }
        testID={`${testID}-list`}
      />
      {bannerRef && <RefreshErrorBanner ref={bannerRef} errorText="Error refreshing profile!" />}
    </View>
  );
}
