import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { styles } from './styles';

/** Most characters a comment may hold, in UTF-16 units (a character outside the basic plane counts 2). */
export const COMMENT_LIMIT = 1000;

export function counterText(length: number): string {
  return ` ${length} / ${COMMENT_LIMIT}  | All feedback is anonymous`;
}

interface Props {
  value?: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
}

/** The comment entry with its hint and counter; it keeps the typed text itself. */
export function CommentBox({ value = '', placeholder, onChangeText }: Props) {
  const [text, setText] = useState(value);

  const change = (next: string) => {
    // Text beyond the limit is refused whole, so the count never passes it.
    if (next.length > COMMENT_LIMIT) return;
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={styles.commentSection}>
      <Text allowFontScaling={false} selectable style={styles.caption}>
        Comment
      </Text>
      <View style={styles.commentFrame}>
        <TextInput
          allowFontScaling={false}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          maxLength={COMMENT_LIMIT}
          value={text}
          onChangeText={change}
          style={styles.commentInput}
          accessibilityLabel="Comment"
          testID="comment-input"
        />
        {text === '' && (
          <Text
            allowFontScaling={false}
            style={styles.commentPlaceholder}
            pointerEvents="none"
            testID="comment-placeholder"
          >
            {placeholder}
          </Text>
        )}
      </View>
      <Text allowFontScaling={false} selectable style={styles.counter} testID="comment-counter">
        {counterText(text.length)}
      </Text>
    </View>
  );
}
