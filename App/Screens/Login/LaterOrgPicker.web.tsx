import type React from 'react';
import { createElement, useEffect } from 'react';

import type { OrgPicker } from './OrgPicker';
import { loadSecondScriptAgain, useSecondScript } from '../../Navigation/SecondScript';

type Props = React.ComponentProps<typeof OrgPicker>;

/**
 * The organisation sheet, which comes with the browser's second script: it opens only on a
 * reply to a sign-in, long after that script is in, so the first script does without it and
 * its modal and scrolling views. Should the script have failed to come, the sheet asks for it
 * again when it has organisations to show.
 */
export function LaterOrgPicker(props: Props) {
  const parts = useSecondScript();
  const wanted = props.orgs.length > 0;
  useEffect(() => {
    if (wanted) loadSecondScriptAgain();
  }, [wanted]);
  return parts ? createElement(parts.OrgPicker, props) : null;
}
