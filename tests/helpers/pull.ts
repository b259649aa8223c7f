import { act, screen } from 'expo-router/testing-library';
import { type ReactElement } from 'react';

type Control = ReactElement<{ onRefresh?: () => void; refreshing?: boolean }>;

// The test renderer draws no pull gesture: reach the list's RefreshControl, by the list's testID.
function control(testID: string): Control {
  return screen.getByTestId(testID).props.refreshControl as Control;
}

/** Pulls the list down, as a person does to reload it. */
export async function pullToRefresh(testID = 'lista') {
  const onRefresh = control(testID).props.onRefresh;
  await act(async () => onRefresh?.());
}

/** Whether the list's pull indicator is showing. */
export const pullIndicatorShown = (testID = 'lista') => control(testID).props.refreshing === true;
