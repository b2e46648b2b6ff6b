/*
 * Draws the leaderboard as a pull-to-refresh list whose header and rows share the same flex
 * weights, so their columns line up. The records and the fetching flag are read from the meetings
 * state; pulling down dispatches a request, and the list redraws when that state changes. Each
 * record goes through leaderboardRow for its display texts, while a tap on a name hands the record
 * itself to openProfile, which dispatches its user to the profile state.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  COLUMN_FLEX,
  RATINGS,
  VOTES_FLEX,
  leaderboardLoadEnded,
  leaderboardProgress,
  leaderboardRow,
} from './LeaderboardRules';
import { styles } from './styles';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import type { LeaderboardRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';

export function LeaderboardScreen() {
  const dispatch = useDispatch();
  const leaderboard = useSelector((state: RootState) => state.meetings.leaderboard);
  const fetching = useSelector((state: RootState) => state.meetings.fetching);
  const { banner } = useLoadLifecycle(leaderboardProgress, leaderboardLoadEnded);

  // Takes the whole record but uses only its User part. The callback depends on dispatch alone, so
  // rows get the same function from one render to the next.
  const openProfile = useCallback(
    ({ User }: LeaderboardRecord) =>
      dispatch(ProfileActions.profileSetUser(User.UserId, User.FullName, User.Team, true)),
    [dispatch],
  );

  // A leaderboard not yet loaded counts as an empty list, so the header and the pull gesture are
  // there before the first record. Row keys come from UserId, so a user must not appear twice in
  // the records.
  return (
    <View style={styles.screen} testID="leaderboard-screen">
      <FlatList
        data={leaderboard ?? []}
        keyExtractor={(record) => `lb_${record.User.UserId}`}
        ListHeaderComponent={HeaderRow}
        renderItem={({ item }) => <LeaderboardRow record={item} onName={openProfile} />}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={fetching}
            onRefresh={() => dispatch(MeetingsActions.meetingsLeaderboardRequest())}
          />
        }
        testID="leaderboard-table"
      />
      <RefreshErrorBanner ref={banner} errorText="Error refreshing leaderboard!" />
    </View>
  );
}

/**
 * The votes column nests a second row under its title: one cell per rating, then the score. The
 * weights must stay those of LeaderboardRow, or the headings drift away from their numbers.
 */
function HeaderRow() {
  return (
    <View style={[styles.row, styles.headerRow]} testID="leaderboard-header">
      <Cell flex={COLUMN_FLEX.place} text="No." header />
      <Cell flex={COLUMN_FLEX.name} text="Name" header align="left" />
      <View style={{ flex: COLUMN_FLEX.votes }}>
        <Text allowFontScaling={false} selectable style={[styles.cellText, styles.headerText]}>
          Votes
        </Text>
        <View style={styles.votes}>
          {RATINGS.map((rating) => (
            <Cell key={rating} flex={VOTES_FLEX.count} text={String(rating)} header />
          ))}
          <Cell flex={VOTES_FLEX.score} text="Score" header />
        </View>
      </View>
    </View>
  );
}

interface RowProps {
  record: LeaderboardRecord;
  onName: (record: LeaderboardRecord) => void;
}

/**
 * Expects row.counts in the order of RATINGS and no longer than it: the count at index i takes its
 * key from RATINGS[i] and stands under that heading.
 */
function LeaderboardRow({ record, onName }: RowProps) {
  const row = leaderboardRow(record);
  return (
    <View style={styles.row} testID={row.key}>
      <Cell flex={COLUMN_FLEX.place} text={row.rank} />
      <Pressable
        style={{ flex: COLUMN_FLEX.name }}
        onPress={() => onName(record)}
        accessibilityRole="link"
        testID={`${row.key}-name`}
      >
        <Text allowFontScaling={false} style={[styles.cellText, styles.name]}>
          {row.name}
        </Text>
      </Pressable>
      <View style={[styles.votes, { flex: COLUMN_FLEX.votes }]}>
        {row.counts.map((count, i) => (
          <Cell key={RATINGS[i]} flex={VOTES_FLEX.count} text={count} />
        ))}
        <Cell flex={VOTES_FLEX.score} text={row.score} testID={`${row.key}-score`} />
      </View>
    </View>
  );
}

interface CellProps {
  flex: number;
  text: string;
  header?: boolean;
  align?: 'left' | 'center';
  testID?: string;
}

/**
 * The inline flex and textAlign come last in the style array, so align wins over the centring in
 * cellText; header styles likewise override the plain cell's font.
 */
function Cell({ flex, text, header = false, align = 'center', testID }: CellProps) {
  return (
    <Text
      allowFontScaling={false}
      selectable
      style={[styles.cellText, header && styles.headerText, { flex, textAlign: align }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}
