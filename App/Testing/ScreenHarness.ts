/** What the screen tests share beyond the fake server: the signed-in user, fades, a pull. */
import { act, type screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { settle } from './FakeServer';

/** The signed-in user as the service's self call returns her. */
export const ME = {
  UserId: 5,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  Email: 'ann@example.com',
  Team: ['Ops'],
  ImageUrl: '',
  OrgId: 1,
};

/**
 * The opacity every fade of the current test heads for, in order. The fades run on the native
 * driver here, so a banner's steps are read from the fades it starts.
 */
export function recordFades(): number[] {
  const fades: number[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    fades.length = 0;
    const timing = Animated.timing;
    spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      fades.push(config.toValue as number);
      return timing(value, config);
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return fades;
}

/** Pulls a list down as a finger does and lets the load it starts run to its next wait. */
export async function pullToRefresh(list: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    await settle();
  });
}

type List = ReturnType<typeof screen.getByTestId>;

/** The list's own end-of-list notice, as it fires while content comes and goes. */
export async function reachEnd(list: List) {
  await act(async () => {
    list.props.onEndReached?.({ distanceFromEnd: 0 });
    await settle();
  });
}

/** A scroll by the person that ends at the bottom of the list. */
export async function scrollToEnd(list: List) {
  await act(async () => {
    list.props.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await settle();
  });
}
