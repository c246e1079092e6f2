import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderOnStack } from '../../testing/renderOnStack';
import { NavigationGrid } from './NavigationGrid';

/** Tells the grid how tall the tiles of the page holding `tile` have been laid out. */
async function tilesLaidOut(tile: string, height: number) {
  let page = screen.getAllByRole('button', { name: tile, includeHiddenElements: true })[0]!.parent;
  while (page !== null && typeof page.props.onLayout !== 'function') page = page.parent;
  await act(async () => {
    fireEvent(page!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 370, height } } });
  });
}

const gridHeight = () => screen.getByTestId('navigation-grid').props.style.height;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the grid is 190 high, and grows with tiles a larger text size makes taller', async () => {
  await renderOnStack(<NavigationGrid />);
  // The second page comes once the app is idle.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await tilesLaidOut('择校地图', 140);
  expect(gridHeight()).toBe(190);
  // Two-line labels: the page's tiles and the dots' 30 below them.
  await tilesLaidOut('择校地图', 200);
  expect(gridHeight()).toBe(230);
  await tilesLaidOut('岚途实验班', 210);
  expect(gridHeight()).toBe(240);
  // Back to the usual text size, page by page.
  await tilesLaidOut('岚途实验班', 140);
  expect(gridHeight()).toBe(230);
  await tilesLaidOut('择校地图', 140);
  expect(gridHeight()).toBe(190);
});

describe.each(['android', 'ios'] as const)('on %s, a screen reader turns the pages', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  const dots = () => screen.getByRole('adjustable', { name: '导航分页' });
  const turn = (actionName: 'increment' | 'decrement') =>
    fireEvent(dots(), 'accessibilityAction', { nativeEvent: { actionName } });
  /** Whether a screen reader reaches the tile, and whether it is on screen. */
  const reached = (tile: string) => screen.queryByRole('button', { name: tile }) !== null;
  const dotColours = () =>
    screen
      .getByTestId('navigation-dots')
      .children.map((dot) =>
        typeof dot === 'string' ? dot : StyleSheet.flatten(dot.props.style).backgroundColor,
      );

  test('with the dots, and a tile of the second page then opens its page', async () => {
    const { navigation } = await renderOnStack(<NavigationGrid />);
    expect(dots().props.accessibilityValue).toEqual({
      min: 1,
      max: 2,
      now: 1,
      text: '第 1 页，共 2 页',
    });
    expect(reached('择校地图')).toBe(true);
    expect(reached('岚途公开课')).toBe(false);
    const [onScreen, offScreen] = dotColours();
    expect(onScreen).not.toBe(offScreen);

    await turn('increment');
    expect(dots().props.accessibilityValue).toMatchObject({ now: 2, text: '第 2 页，共 2 页' });
    expect(reached('岚途公开课')).toBe(true);
    expect(reached('择校地图')).toBe(false);
    // The dots show the page a sighted user now sees.
    expect(dotColours()).toEqual([offScreen, onScreen]);

    // The last page is as far as it goes; the first is back the other way.
    await turn('increment');
    expect(dots().props.accessibilityValue).toMatchObject({ now: 2 });
    expect(reached('岚途公开课')).toBe(true);
    await turn('decrement');
    expect(dots().props.accessibilityValue).toMatchObject({ now: 1 });
    expect(reached('择校地图')).toBe(true);
    expect(reached('岚途公开课')).toBe(false);

    await turn('increment');
    await fireEvent.press(screen.getByRole('button', { name: '岚途公开课' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebPage',
      params: { title: '岚途公开课', address: expect.stringMatching(/^https?:\/\//) },
    });
  });
});
