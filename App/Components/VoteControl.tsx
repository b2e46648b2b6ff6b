import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from './Icons';
import { applyVote, type VoteState } from './StreamItemRules';
import { styles, voteColor } from './StreamItemStyles';
import { toggleAccessibility } from './toggleAccessibility';

export interface VoteControlProps {
  id: number;
  up: number;
  down: number;
  current: number;
  onVoteChange: (id: number, vote: number) => void;
}

/**
 * Up and down arrows with their counts. No slice learns of a vote, so the control keeps what
 * the user did itself: it takes the record's counts once, when it is created.
 */
export function VoteControl({ id, up, down, current, onVoteChange }: VoteControlProps) {
  const [votes, setVotes] = useState<VoteState>(() => ({ up, down, current }));

  const tap = (vote: 1 | -1) => {
    const next = applyVote(votes, vote);
    setVotes(next);
    onVoteChange(id, next.current);
  };

  return (
    <View style={styles.votes}>
      <VoteArrow
        icon="keyboard-arrow-up"
        count={votes.up}
        chosen={votes.current === 1}
        onPress={() => tap(1)}
        label="Vote up"
        testID={`vote-up-${id}`}
      />
      <VoteArrow
        icon="keyboard-arrow-down"
        count={votes.down}
        chosen={votes.current === -1}
        onPress={() => tap(-1)}
        label="Vote down"
        testID={`vote-down-${id}`}
      />
    </View>
  );
}

interface VoteArrowProps {
  icon: 'keyboard-arrow-up' | 'keyboard-arrow-down';
  count: number;
  chosen: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}

function VoteArrow({ icon, count, chosen, onPress, label, testID }: VoteArrowProps) {
  const color = voteColor(chosen);
  return (
    <Pressable
      onPress={onPress}
      {...toggleAccessibility(chosen)}
      // The count is part of what the button shows, so it is part of its name.
      accessibilityLabel={`${label}, ${count}`}
      hitSlop={6}
      style={styles.vote}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text
        allowFontScaling={false}
        style={[styles.voteCount, { color }]}
        testID={`${testID}-count`}
      >
        {count}
      </Text>
    </Pressable>
  );
}
