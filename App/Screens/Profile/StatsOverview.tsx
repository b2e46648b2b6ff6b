import React from 'react';
import { View } from 'react-native';

import { ratingCounts } from './ProfileRules';
import { RatingBar } from './RatingBar';
import { styles } from './styles';
import type { StatsRecord } from '../../Services/Records';

export interface StatsOverviewProps {
  /** None when the statistics could not be loaded: the bars then stand at 0. */
  stats: StatsRecord | null;
  /** Count the feedback given instead of received. */
  isGiven?: boolean;
}

/** The four rating bars, best first. */
export function StatsOverview({ stats, isGiven = false }: StatsOverviewProps) {
  const { bars, total } = ratingCounts(stats, isGiven);
  return (
    <View style={styles.stats} testID="stats-overview">
      {bars.map(({ value, count }) => (
        <RatingBar key={value} value={value} count={count} total={total} />
      ))}
    </View>
  );
}
