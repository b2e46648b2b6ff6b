import React from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { UserImage } from '../../Components/UserImage';
import { Colors } from '../../Themes/Colors';

export interface RecipientCardProps {
  UserId: number;
  FullName: string;
  /** Absent for a participant of a live meeting. */
  Team?: readonly string[];
  ImageUrl?: string;
  /**
   * The second argument is the card's props without the handler itself; the rate screen takes the
   * id, name and team from it.
   */
  onPress: (event: GestureResponderEvent, card: Omit<RecipientCardProps, 'onPress'>) => void;
}

/** Who the feedback is for, with a way to their profile. */
export function RecipientCard({ onPress, ...card }: RecipientCardProps) {
  const press = (event: GestureResponderEvent) => onPress(event, card);
  return (
    <View style={styles.recipientCard} testID="recipient-card">
      {/* The texts beside it do the same, and are the one control screen readers and the
          keyboard meet. */}
      <Pressable aria-hidden tabIndex={-1} onPress={press} testID="recipient-avatar">
        <UserImage
          userId={card.UserId}
          imgSize={60}
          fullName={card.FullName}
          imageUrl={card.ImageUrl}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={press}
        style={styles.recipientTexts}
        testID="recipient-texts"
      >
        <Text allowFontScaling={false} numberOfLines={1} style={styles.recipientName}>
          {card.FullName}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.recipientTeam}>
          {(card.Team ?? []).join('')}
        </Text>
        <View style={styles.seeProfile}>
          <Text allowFontScaling={false} style={styles.seeProfileText}>
            See Profile
          </Text>
          <MaterialIcons name="chevron-right" size={16} color={Colors.powderBlue} />
        </View>
      </Pressable>
    </View>
  );
}
