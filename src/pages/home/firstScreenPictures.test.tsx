import { act, screen } from '@testing-library/react-native';

import { imageFor } from '../../components/images';
import { Messages } from '../../l10n/MessageCatalog';
import { COLLEGE_LIBRARIES, LIBRARY_NAMES } from '../../net/collegeLibraries';
import { EMPTY_HOME } from '../../net/readers/homeAnswer';
import { renderOnStack } from '../../testing/renderOnStack';
import { HomeView } from './HomePage';
import { homeFirstScreenPictures } from './firstScreenPictures';

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };

/** The bundled pictures the home page draws. */
function drawnPictures(): Set<unknown> {
  const under = (node: HostNode | string): unknown[] =>
    typeof node === 'string'
      ? []
      : [...(node.type === 'Image' ? [node.props.source] : []), ...node.children.flatMap(under)];
  return new Set(under(screen.getByTestId('home-page') as unknown as HostNode));
}

const messages = new Messages();
const LIBRARY_PICTURES = [
  ...LIBRARY_NAMES.map((name) => COLLEGE_LIBRARIES[name].picture(messages)),
  messages.pic_data_5,
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('start-up asks for the pictures of the home tab first screen, as the page draws them', async () => {
  const started = homeFirstScreenPictures();
  const startedPictures = new Set(started.map(imageFor));
  const notDrawn = () => started.filter((path) => !drawnPictures().has(imageFor(path)));

  // No timer has run: this is the first frame, the answer on its way. It draws nothing
  // start-up did not ask for.
  await renderOnStack(<HomeView data={EMPTY_HOME} pending />);
  expect([...drawnPictures()].filter((picture) => !startedPictures.has(picture as number))).toEqual(
    [],
  );
  // The college libraries' pictures, at the foot of a phone's first screen, come once idle.
  // The slides' loading picture stands in the slides' place from the first frame.
  expect(notDrawn()).toEqual(LIBRARY_PICTURES);
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  expect(notDrawn()).toEqual([]);
});
