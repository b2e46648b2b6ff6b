import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FontAwesome } from './Icons';
import { spokenRating } from './RatingNames';
import { streamItemDate } from './StreamItemRules';
import { styles } from './StreamItemStyles';
import { UserImage } from './UserImage';
import { VoteControl } from './VoteControl';
import type { KeyedResponse } from '../State/Stream';
import { Colors, rateColor } from '../Themes/Colors';

export interface StreamItemProps {
  /**
   * The record, passed whole rather than spread: its `key` field would be taken for the
   * element's key. A record without `Tag` has no meeting.
   */
  item: Omit<KeyedResponse, 'Tag'> & { Tag?: string };
  /** Whether the recipient row opens the recipient's profile. */
  clickableInfo?: boolean;
  onProfileClick: (item: KeyedResponse) => void;
  onMeetingClick: (item: KeyedResponse) => void;
  onVoteChange: (id: number, vote: number) => void;
}

/** One piece of feedback: recipient, date and votes; rating, comment and meeting. */
function StreamItemView({
  item: record,
  clickableInfo = true,
  onProfileClick,
  onMeetingClick,
  onVoteChange,
}: StreamItemProps) {
  const item: KeyedResponse = { ...record, Tag: record.Tag ?? '' };
  const { Tag } = item;
  // Where the recipient opens the profile, their texts stay unselectable: on Android a
  // selectable text would take the press.
  const recipient = (
    <>
      <UserImage
        userId={item.RecipientId}
        imgSize={40}
        fullName={String(item.FullName ?? '')}
        imageUrl={item.ImageUrl}
      />
      <View style={styles.recipientTexts}>
        <Text
          allowFontScaling={false}
          selectable={!clickableInfo}
          numberOfLines={1}
          style={styles.name}
          testID={`stream-name-${item.ResponseId}`}
        >
          {item.FullName}
        </Text>
        <Text allowFontScaling={false} selectable={!clickableInfo} style={styles.date}>
          {streamItemDate(item.DatetimeCreated)}
        </Text>
      </View>
    </>
  );

  return (
    <View style={styles.card} testID={`stream-item-${item.ResponseId}`}>
      <View style={styles.recipientRow}>
        {clickableInfo ? (
          <Pressable
            onPress={() => onProfileClick(item)}
            accessibilityRole="button"
            style={styles.recipient}
            testID={`stream-recipient-${item.ResponseId}`}
          >
            {recipient}
          </Pressable>
        ) : (
          <View style={styles.recipient} testID={`stream-recipient-${item.ResponseId}`}>
            {recipient}
          </View>
        )}
        <VoteControl
          id={item.ResponseId}
          up={item.UpVoteCount}
          down={item.DownVoteCount}
          current={item.CurrentUserVote}
          onVoteChange={onVoteChange}
        />
      </View>
      <View style={styles.ratingRow}>
        <View
          accessible
          role="img"
          accessibilityLabel={spokenRating(item.Rating)}
          style={[styles.badge, { backgroundColor: rateColor(item.Rating) ?? Colors.steel }]}
          testID={`stream-rating-${item.ResponseId}`}
        >
          <Text allowFontScaling={false} selectable style={styles.badgeText}>
            {item.Rating}
          </Text>
        </View>
        <View style={styles.commentBlock}>
          <Text allowFontScaling={false} selectable style={styles.comment}>
            {item.Comment}
          </Text>
          {Tag !== '' && (
            <Pressable
              onPress={() => onMeetingClick(item)}
              accessibilityRole="button"
              style={styles.meetingLine}
              testID={`stream-meeting-${item.ResponseId}`}
            >
              <FontAwesome name="calendar-o" size={13} color={Colors.charcoal} />
              <Text allowFontScaling={false} style={styles.meetingText}>
                {Tag}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** Lists hand every card the same callbacks, so a card draws again only when its record does. */
export const StreamItem = memo(StreamItemView);
