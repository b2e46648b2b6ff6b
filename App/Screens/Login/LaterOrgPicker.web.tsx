import type React from 'react';
import { createElement, useEffect, useSyncExternalStore } from 'react';

import type { OrgPicker } from './OrgPicker';
import {
  loadSecondScriptAgain,
  secondScript,
  secondScriptLoaded,
} from '../../Navigation/SecondScript';

type Props = React.ComponentProps<typeof OrgPicker>;

let picker: typeof OrgPicker | null = null;
const listeners = new Set<() => void>();
secondScript.then((parts) => {
  picker = parts.OrgPicker;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The organisation sheet, which comes with the browser's second script: it opens only on a
 * reply to a sign-in, long after that script is in, so the first script does without it and
 * its modal and scrolling views. Should the script have failed to come, the sheet asks for it
 * again when it has organisations to show.
 */
export function LaterOrgPicker(props: Props) {
  const shown = useSyncExternalStore(subscribe, () => picker);
  const wanted = props.orgs.length > 0;
  useEffect(() => {
    if (wanted && !secondScriptLoaded()) loadSecondScriptAgain();
  }, [wanted]);
  return shown ? createElement(shown, props) : null;
}
