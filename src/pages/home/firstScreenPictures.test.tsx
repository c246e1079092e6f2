import { screen } from '@testing-library/react-native';

import { imageFor } from '../../components/images';
import { EMPTY_HOME } from '../../net/readers/homeAnswer';
import { renderOnStack } from '../../testing/renderOnStack';
import { HomeView } from '../HomePage';
import { homeFirstScreenPictures } from './firstScreenPictures';
import { SLIDE_LOADING_PICTURE } from './slidePictureProps';

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };

/** The bundled pictures drawn under `node`. */
function bundledPictures(node: HostNode | string | null): unknown[] {
  if (node === null || typeof node === 'string') return [];
  const own = node.type === 'Image' ? [node.props.source] : [];
  return [...own, ...node.children.flatMap(bundledPictures)];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('start-up asks for the pictures the home tab draws in its first frame, and the slides loading picture', async () => {
  // No timer runs: this is the first frame, before anything drawn once the app is idle.
  await renderOnStack(<HomeView data={EMPTY_HOME} />);
  const drawn = new Set(bundledPictures(screen.getByTestId('home-page') as unknown as HostNode));
  const started = homeFirstScreenPictures();
  const startedPictures = new Set(started.map(imageFor));

  expect([...drawn].filter((picture) => !startedPictures.has(picture as number))).toEqual([]);
  expect(started.filter((path) => !drawn.has(imageFor(path)))).toEqual([SLIDE_LOADING_PICTURE]);
});
