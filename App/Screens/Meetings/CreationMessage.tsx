import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { creationFailedMessage, creationMessage } from './MeetingsRules';
import { styles } from './styles';
import { LiveRegion } from '../../Components/LiveRegion';

/** How long the outcome of a new meeting stays. */
export const CREATION_MESSAGE_MS = 10_000;

/** How a creation ended: the meeting's name, and whether the service refused it. */
export interface CreationOutcome {
  name: string;
  failed: boolean;
}

const NONE: CreationOutcome = { name: '', failed: false };

/**
 * The outcome of a new meeting, for `ms`. Every creation empties the message when its own
 * time is up, even one replaced since.
 */
export function useCreationMessage(ms: number) {
  const [outcome, setOutcome] = useState(NONE);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const show = (ended: CreationOutcome) => {
    setOutcome(ended);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOutcome(NONE);
    }, ms);
    timers.current.add(timer);
  };
  return [outcome, show] as const;
}

/** In a live region, mounted while empty, so that readers announce each outcome as it comes. */
export function CreationMessage({ outcome: { name, failed } }: { outcome: CreationOutcome }) {
  const text = name === '' ? '' : failed ? creationFailedMessage(name) : creationMessage(name);
  return (
    <LiveRegion urgent={failed} message={text}>
      {text !== '' && (
        <View
          accessible
          accessibilityLabel="modalMessage"
          style={[styles.message, failed && styles.messageFailed]}
          testID="meeting-created-message"
        >
          <Text allowFontScaling={false} selectable style={styles.messageText}>
            {text}
          </Text>
        </View>
      )}
    </LiveRegion>
  );
}
