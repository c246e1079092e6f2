import { act, fireEvent, screen } from '@testing-library/react-native';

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
