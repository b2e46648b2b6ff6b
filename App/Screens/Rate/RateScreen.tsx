/*
 * Collects a rating, a comment and an optional meeting for one colleague and posts them as
 * feedback. Rating and comment live in the screen's own state, the meeting tag in the `rate`
 * slice, and all three are gathered again for the kept draft and for posting. Submitting runs
 * through `decideSubmit`, which leads to an error message, a direct post or a dialog. The slice
 * answers with errors, recent meeting names and the save status, and is reset when the screen goes
 * away.
 */
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { CommentBox } from './CommentBox';
import { feedbackDraftName, feedbackDraftOf, readFeedbackDraft } from './FeedbackDraft';
import { MeetingSelectorRow } from './MeetingSelectorRow';
import { usePostControl } from './PostControl';
import { decideSubmit, hintFor } from './RateRules';
import { RatingGroup } from './RatingGroup';
import { RecentMeetingsModal } from './RecentMeetingsModal';
import { RecipientCard } from './RecipientCard';
import { styles } from './styles';
import { SubmitAlert, type SubmitAlertKind } from './SubmitAlert';
import { LiveRegion } from '../../Components/LiveRegion';
import { showSavedToast } from '../../Components/SavedToast';
import { useConnectionReturn } from '../../Hooks/useConnectionReturn';
import { useKeptDraft, useRestoredDraft } from '../../Hooks/useSessionDraft';
import { useStoreChange } from '../../Hooks/useStoreChange';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import { keyboard } from '../../Services/Platform/Keyboard';
import ProfileActions from '../../State/Profile';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';

export function RateScreen({ route }: ScreenProps<'RateScreen'>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const rate = useSelector((state: RootState) => state.rate);

  // Held in state with no setter, so the recipient and the draft name stay those of the first
  // render even if the route's params change later.
  const [recipient] = useState(route.params.user);
  const [feedbackKeys] = useState(route.params.feedback ?? []);
  const draftName = feedbackDraftName(recipient.UserId);
  // What was being written to this colleague when the page was reloaded.
  const draft = useRestoredDraft(draftName, readFeedbackDraft);
  const [rating, setRating] = useState<number | null>(draft?.rating ?? null);
  const [comment, setComment] = useState(draft?.comment ?? '');
  const [recentOpen, setRecentOpen] = useState(false);
  const [recentNames, setRecentNames] = useState<readonly string[]>([]);
  const [errorMessage, setErrorMessage] = useState('');
  const [alert, setAlert] = useState<SubmitAlertKind | null>(null);
  const [alertShown, setAlertShown] = useState(false);

  // Errors and recent names are copied into local state only when the slice's value changes. A
  // message cleared here by a new rating or typed text therefore stays cleared, although the slice
  // may still hold it.
  useStoreChange(
    (state) => state.rate,
    (next, last) => {
      if (last.errorMsg !== next.errorMsg) setErrorMessage(next.errorMsg ?? '');
      if (last.recentTags !== next.recentTags) setRecentNames(next.recentTags ?? []);
      // A failed save shows its message even when it repeats the last one, which leaves
      // `errorMsg` unchanged: otherwise a second identical failure would pass unnoticed.
      if (last.saving && !next.saving && !next.saveSuccess) setErrorMessage(next.errorMsg ?? '');
    },
  );

  useConnectionReturn(errorMessage, () => setErrorMessage(''));
  // An empty tag becomes null here just as it does in `post`, so the draft and the request agree
  // on what "no meeting" is.
  useKeptDraft(draftName, feedbackDraftOf({ rating, comment, tag: rate.tag || null }));

  // With at least one recent name the quick choice opens; with none, or before they have arrived,
  // this goes straight to the full meeting screen.
  const meetingStep = () => {
    if (recentNames.length > 0) setRecentOpen(true);
    else dispatch(NavigationActions.navigate('MeetingSelectScreen', { userId: recipient.UserId }));
  };

  // Checks nothing itself. `submit` calls it after a "post" decision, but the dialog's `onPost`
  // calls it directly, without a second pass through `decideSubmit`. The user sent is the slice's
  // `rate.user`, not the route's recipient.
  const post = () =>
    dispatch(RateActions.rateRequest(rating, comment, rate.user, rate.tag || null));

  const submit = () => {
    const decision = decideSubmit({
      rating,
      comment,
      tag: rate.tag,
      feedbackKeys,
      today: new Date(),
    });
    keyboard.dismiss();
    if (decision.kind === 'invalid') setErrorMessage(decision.message);
    else if (decision.kind === 'post') post();
    else {
      // Kind and visibility are kept apart: dismissing only lowers `alertShown`, so the dialog
      // keeps its kind until another decision replaces it.
      setAlert(decision.kind);
      setAlertShown(true);
    }
  };

  // Puts a restored rating and tag back into the slice, since the meeting row and `post` read the
  // tag from there; a null or empty one is skipped.
  useEffect(() => {
    if (draft?.rating) dispatch(RateActions.setRating(draft.rating));
    if (draft?.tag) dispatch(RateActions.setTag(draft.tag));
    dispatch(RateActions.getRecentTagsRequest(recipient.UserId, 3));
    // The cleanup belongs to the first render, so its `rate` would be out of date; it asks the
    // store instead. The success flag has to be read before `rateResetSaveStatus` is dispatched.
    return () => {
      // A successful save closes this screen in the same update that reports it.
      if (store.getState().rate.saveSuccess) showSavedToast();
      dispatch(RateActions.setTag(null));
      dispatch(RateActions.rateResetUser());
      dispatch(RateActions.rateResetSaveStatus());
    };
    // The first appearance and the going away only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePostControl(route.key, submit, rate.saving);

  useEffect(() => {
    if (rate.saveSuccess) showSavedToast();
  }, [rate.saveSuccess]);

  // Sets the local rating and mirrors it to the slice. Any message on show is dropped, as it spoke
  // of the earlier input.
  const chooseRating = (value: number) => {
    setRating(value);
    setErrorMessage('');
    dispatch(RateActions.setRating(value));
  };
  // The text is not dispatched while typing; it reaches the slice's actions only as an argument of
  // `post`. `CommentBox` gets the restored draft as its value, not this state.
  const changeComment = (text: string) => {
    setComment(text);
    setErrorMessage('');
  };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
      testID="rate-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RecipientCard
          UserId={recipient.UserId}
          FullName={recipient.FullName}
          Team={recipient.Team}
          ImageUrl={recipient.ImageUrl}
          onPress={(_, card) =>
            dispatch(ProfileActions.profileSetUser(card.UserId, card.FullName, card.Team, true))
          }
        />
        {/* The screen's own choice, the one it posts: opening the recipient's profile clears
            the slice's rating while this screen waits underneath. */}
        <RatingGroup rating={rating} onChoose={chooseRating} />
        <MeetingSelectorRow tag={rate.tag} onPress={meetingStep} />
        <CommentBox
          value={draft?.comment}
          placeholder={hintFor(rating)}
          onChangeText={changeComment}
        />
        <LiveRegion urgent message={errorMessage} testID="rate-error-region">
          {errorMessage !== '' && (
            <View style={styles.errorBox} testID="rate-error">
              <Text allowFontScaling={false} selectable style={styles.errorText}>
                {errorMessage}
              </Text>
            </View>
          )}
        </LiveRegion>
      </ScrollView>
      <RecentMeetingsModal
        isVisible={recentOpen}
        user={recipient}
        meetingNames={recentNames}
        selectMeeting={(name) => dispatch(RateActions.setTag(name))}
        seeMoreMeetings={() =>
          dispatch(NavigationActions.navigate('MeetingSelectScreen', { userId: recipient.UserId }))
        }
        closeModal={() => setRecentOpen(false)}
      />
      <SubmitAlert
        kind={alert}
        visible={alertShown}
        recipientName={rate.user?.PreferredName ?? rate.user?.FullName ?? ''}
        onPost={post}
        onMeetingStep={meetingStep}
        onDismiss={() => setAlertShown(false)}
      />
    </KeyboardAvoidingView>
  );
}
