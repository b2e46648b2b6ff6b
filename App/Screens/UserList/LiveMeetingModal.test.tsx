/*
 * Drives the panel with hand-built meetings and mock callbacks, and looks at which sections are
 * open and what the callbacks receive. The two builders give full records, of which a test changes
 * just what it needs. renderPanel mounts the panel already visible and returns the mocks. The
 * timing test swaps in a fake clock and fake analytics.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveMeetingModal } from './LiveMeetingModal';
import { createFakeAnalytics, setAnalytics } from '../../Services/Platform/Analytics';
import type { LiveMeetingRecord, LiveParticipantRecord } from '../../Services/Records';

/**
 * Without a label the key is left out altogether, so the record has no role at all and not an
 * empty one.
 */
const person = (UserId: number, name: string, label?: string): LiveParticipantRecord => ({
  UserId,
  Name: name,
  ImageUrl: '',
  FullName: name,
  PreferredName: name,
  ...(label ? { ParticipantTypeAndOrder: label } : {}),
});

/**
 * The overrides are spread last and replace a field whole: { Judges: [] } removes the one default
 * judge. The defaults also give the expected header texts, 15:00 as "3 PM" and the 8 and 2 as "8
 * Mins · 2 Presenters".
 */
const meeting = (Id: number, Name: string, over: Partial<LiveMeetingRecord> = {}) => ({
  Id,
  Name,
  DateTime: '2024-05-01T15:00:00',
  PresentationDuration: 8,
  NumPresenter: 2,
  IsStarted: true,
  IsFinished: false,
  Presenters: [person(11, 'Pia Park', 'Presenter #1'), person(12, 'Raj Rao', 'Presenter #2')],
  Judges: [person(21, 'Jo Jones', 'Judge #1')],
  ...over,
});

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderPanel(liveMeeting: LiveMeetingRecord[]) {
  // Made anew for each render, so the call counts start at zero in each test.
  const calls = { setTag: jest.fn(), selectUser: jest.fn(), onClose: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LiveMeetingModal isVisible liveMeeting={liveMeeting} {...calls} />
    </SafeAreaProvider>,
  );
  return calls;
}

/**
 * The queryAll form returns an empty list where getAll would throw, so a panel with everything
 * closed reads as [].
 */
const openBodies = () =>
  screen.queryAllByTestId(/^live-section-body-/).map((body) => body.props.testID as string);

describe('LiveMeetingModal', () => {
  afterEach(() => {
    // Done after each test, so that the fakes of the timing test are gone even if it fails
    // halfway.
    jest.useRealTimers();
    setAnalytics();
  });

  it('opens the only meeting at once: presenters, grey bar, judges', () => {
    renderPanel([meeting(1, 'Design Review')]);
    expect(screen.getByText('Design Review Orvex @ 3 PM')).toBeTruthy();
    expect(screen.getByText('8 Mins · 2 Presenters')).toBeTruthy();
    expect(openBodies()).toEqual(['live-section-body-1']);
    // Expected in capitals although the records say "Presenter #1", because the row upper-cases
    // the role.
    const labels = ['PRESENTER #1', 'PRESENTER #2', 'JUDGE #1'];
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByTestId('live-grey-bar')).toBeTruthy();
  });

  it('shows several meetings closed and opens only the one tapped', () => {
    renderPanel([meeting(1, 'Alpha'), meeting(2, 'Beta'), meeting(3, 'Gamma')]);
    // A section starts open only when it is the single one, so with three meetings none is open
    // yet.
    expect(openBodies()).toEqual([]);
    fireEvent.press(screen.getByTestId('live-section-header-2'));
    expect(openBodies()).toEqual(['live-section-body-2']);
    fireEvent.press(screen.getByTestId('live-section-header-2'));
    expect(openBodies()).toEqual([]);
  });

  it('without judges shows the presenters and the grey bar only', () => {
    renderPanel([meeting(1, 'Design Review', { Judges: [] })]);
    // The default meeting has two presenters, so a count of two shows that no judge got a row.
    expect(screen.getAllByTestId(/^live-participant-/)).toHaveLength(2);
    expect(screen.getByTestId('live-grey-bar')).toBeTruthy();
    expect(screen.queryByText('JUDGE #1')).toBeNull();
  });

  it('ties the chosen presenter to the meeting, closes after 75 ms and ignores a second tap', () => {
    // Has to come before the press, which is what starts the close timer.
    jest.useFakeTimers();
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    const calls = renderPanel([meeting(1, 'Design Review')]);

    fireEvent.press(screen.getByTestId('live-participant-11'));
    // Pressed before the clock moves, while the panel is still open. If the lock let it through,
    // the exact call lists below would hold two entries.
    fireEvent.press(screen.getByTestId('live-participant-21'));
    expect(calls.setTag.mock.calls).toEqual([['Design Review Orvex']]);
    expect(calls.selectUser.mock.calls).toEqual([[expect.objectContaining({ UserId: 11 }), true]]);
    expect(fake.events).toEqual([{ name: 'vantra_event_userlist_selectuser', params: undefined }]);

    // The steps of 74 and 1 pin the delay to 75 ms: an earlier close fails the first check and a
    // later one the second.
    act(() => jest.advanceTimersByTime(74));
    expect(calls.onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    // The isVisible prop is still true here, so the panel has gone by its own state and not
    // through its parent.
    expect(screen.queryByTestId('live-meeting-modal')).toBeNull();
  });

  it('closes with Close', () => {
    const calls = renderPanel([meeting(1, 'Design Review')]);
    fireEvent.press(screen.getByText('Close'));
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('live-meeting-modal')).toBeNull();
  });

  it('gives a row without a label an empty title', () => {
    renderPanel([meeting(1, 'Design Review', { Presenters: [person(13, 'No Label')] })]);
    const row = within(screen.getByTestId('live-participant-13'));
    expect(row.getByText('No Label')).toBeTruthy();
    // The role's Text is drawn even when it is empty, which is why an empty string can be found.
    expect(row.getByText('')).toBeTruthy();
  });
});
