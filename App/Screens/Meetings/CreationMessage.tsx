import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { creationMessage } from './MeetingsRules';
import { styles } from './styles';

/**
 * The confirmation of a new meeting, for `ms`. Every creation empties the message when its own
 * time is up, even one replaced since.
 */
export function useCreationMessage(ms: number) {
  const [name, setName] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const show = (created: string) => {
    setName(created);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setName('');
    }, ms);
    timers.current.add(timer);
  };
  return [name, show] as const;
}

export function CreationMessage({ name }: { name: string }) {
  if (name === '') return null;
  return (
    <View
      accessible
      accessibilityLabel="modalMessage"
      style={styles.message}
      testID="meeting-created-message"
    >
      <Text allowFontScaling={false} style={styles.messageText}>
        {creationMessage(name)}
      </Text>
    </View>
  );
}
