import { useCallback, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { CreationOutcome } from './CreationMessage';
import { useStoreChange } from '../../Hooks/useStoreChange';
import MeetingTagsActions from '../../State/MeetingTags';
import type { RootState } from '../../State/Root';

/**
 * Creates a meeting by name and hands `onEnd` the service's answer to each creation this screen
 * asked for. A blank name is not sent: the service refuses it, and it names nothing to pick.
 */
export function useMeetingCreation(onEnd: (outcome: CreationOutcome) => void) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const asked = useRef<number | null>(null);

  useStoreChange(
    (state) => state.meetingtags.creation,
    (creation) => {
      if (creation === null || creation.id !== asked.current || creation.failed === null) return;
      asked.current = null;
      onEnd({ name: creation.name, failed: creation.failed });
    },
  );

  return useCallback(
    (name: string) => {
      if (name.trim() === '') return;
      dispatch(MeetingTagsActions.meetingTagsCreate(name));
      asked.current = store.getState().meetingtags.creation?.id ?? null;
    },
    [dispatch, store],
  );
}
