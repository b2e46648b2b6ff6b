/*
 * A form with one text field that sends what was typed as a report through the redux store. The
 * text lives in component state, is cut by limitComment on each change and is handed on as a
 * draft, so a reload can bring it back. Submitting dispatches the request and starts the timer for
 * the thank-you line. The outcome returns through the bugReport slice, where the end of a fetch
 * decides whether the failure notice shows.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { counterText, limitComment, MAX_COMMENT_LENGTH, SEND_FAILED } from './BugReportRules';
import { styles } from './styles';
import { endThanksLineLater } from './ThanksTimer';
import { useKeptDraft, useRestoredDraft } from '../../Hooks/useSessionDraft';
import { useStoreChange } from '../../Hooks/useStoreChange';
import type { ScreenProps } from '../../Navigation/Routes';
import BugReportActions from '../../State/BugReport';
import type { RootState } from '../../State/Root';

/**
 * Restoring and keeping the draft must use the same name, or the kept text would not be found
 * again.
 */
const DRAFT_NAME = 'app-report';

/** A stored report text, cut to what the form takes. */
const readReportDraft = (stored: unknown) =>
  typeof stored === 'string' && stored !== '' ? limitComment(stored) : null;

const INTRODUCTION =
  "Thanks for taking the time to give us feedback. Please be sure to include appropriate details and how we can reproduce the problem if you've encountered one.";

export function BugReportScreen(_: ScreenProps<'BugReportScreen'>) {
  const dispatch = useDispatch();
  const fetching = useSelector((state: RootState) => state.bugReport.fetching);
  // What was being written when the page was reloaded.
  const [text, setText] = useState(useRestoredDraft(DRAFT_NAME, readReportDraft) ?? '');
  // An empty field passes null instead of an empty string, in step with readReportDraft, which
  // also turns an empty string into null.
  useKeptDraft(DRAFT_NAME, text === '' ? null : text);
  // The slice is persisted: a send cut short by the end of an earlier run must not leave this
  // form with a spinner and no button. Only this form's own sends count.
  const [submitted, setSubmitted] = useState(false);
  // Cleared at each submit and set when a fetch ends, so the notice of a failed send is gone while
  // the retry runs.
  const [failed, setFailed] = useState(false);
  useStoreChange(
    ({ bugReport }) => bugReport,
    (now, before) => {
      // The step from true to false marks the end of a send. The error flag is read from that same
      // state, so the reducer must set both in one update: an error arriving later would go
      // unnoticed here.
      if (submitted && before.fetching === true && now.fetching === false) {
        setFailed(now.error === true);
      }
    },
    (a, b) => a.fetching === b.fetching,
  );
  // submitted stays true after the first press, so from then on the slice's fetching flag alone
  // swaps the button for the spinner. While the spinner is up there is nothing to press twice.
  const sending = submitted && fetching === true;

  const handleSubmit = () => {
    setSubmitted(true);
    setFailed(false);
    dispatch(BugReportActions.bugReportRequest(text));
    // Counted from the press, not from the reply: the 3000 ms run out even if the request is still
    // under way or has failed.
    endThanksLineLater(dispatch);
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="bug-report-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text allowFontScaling={false} selectable style={styles.introduction}>
          {INTRODUCTION}
        </Text>
        <View style={styles.block}>
          <Text allowFontScaling={false} selectable style={styles.label}>
            Comment
          </Text>
          <TextInput
            allowFontScaling={false}
            style={styles.input}
            value={text}
            onChangeText={(typed) => setText(limitComment(typed))}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            maxLength={MAX_COMMENT_LENGTH}
            accessibilityLabel="Comment"
            testID="bug-report-comment"
          />
          <Text
            allowFontScaling={false}
            selectable
            style={styles.counter}
            testID="bug-report-counter"
          >
            {counterText(text)}
          </Text>
        </View>
        {failed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text
              allowFontScaling={false}
              selectable
              style={styles.failureText}
              testID="bug-report-error"
            >
              {SEND_FAILED}
            </Text>
          </View>
        ) : null}
        <View style={styles.button}>
          {sending ? (
            <ActivityIndicator
              size="small"
              color="white"
              accessibilityLabel="Sending"
              testID="bug-report-sending"
            />
          ) : (
            <Pressable
              onPress={handleSubmit}
              style={({ pressed }) => [styles.buttonPress, pressed && styles.buttonPressed]}
              accessibilityRole="button"
              testID="bug-report-submit"
            >
              <Text allowFontScaling={false} style={styles.buttonText}>
                SUBMIT
              </Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
