import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { settleUntil } from '../../testing/renderChecks';
import { renderOnStack } from '../../testing/renderOnStack';
import { latestVideoPlayer, videoPlayers } from '../../testing/videoStandIn';
import { IntroductionVideo } from './IntroductionVideo';

const player = latestVideoPlayer;
const players = videoPlayers;

async function statusBecomes(status: string) {
  await act(async () => {
    const shown = player();
    const oldStatus = shown.status;
    shown.status = status;
    shown.emit('statusChange', { status, oldStatus });
  });
}

function videoView() {
  const [view] = screen.root!.queryAll((node) => node.props.nativeControls === true);
  if (view === undefined) throw new Error('no video view');
  return view;
}

/** The player is on screen with its controls, and no loading indicator hides it. */
function expectPlayerShown(shown: boolean) {
  expect(screen.queryByLabelText('背景提升介绍视频 加载中') === null).toBe(shown);
  if (shown) expect(videoView()).not.toHaveStyle({ opacity: 0 });
  else expect(videoView()).toHaveStyle({ opacity: 0 });
  expect(videoView().props.nativeControls).toBe(true);
}

const speedButton = () => screen.getByRole('button', { name: /^播放速度 / });

/** The video as the home page shows it, once the screen has settled. */
async function showVideo() {
  await renderOnStack(<IntroductionVideo />);
  await screen.findByRole('button', { name: /^播放速度 / });
}

// The menu fades in once it has measured itself against the window, which takes a real
// layout; in Node it stays transparent, so its entries are looked up shown or not.
const menuEntries = () => screen.queryAllByRole('menuitem', { includeHiddenElements: true });
const menuEntry = (name: string) =>
  screen.getByRole('menuitem', { name, includeHiddenElements: true });

async function openSpeedMenu() {
  await fireEvent.press(speedButton());
  await settleUntil(() => menuEntries().length > 0);
}

beforeEach(() => {
  players.length = 0;
});

describe('showing the player', () => {
  test('the indicator stands over the video while it loads', async () => {
    await showVideo();
    expectPlayerShown(false);
    await statusBecomes('idle');
    expectPlayerShown(false);
  });

  test.each([
    ['readyToPlay', ['loading']],
    ['readyToPlay', ['idle']],
    ['readyToPlay', ['loading', 'readyToPlay', 'loading', 'idle']],
    ['error', ['loading']],
    ['error', ['idle']],
  ])('once loading ends with %s, the player stays shown through %j', async (end, later) => {
    await showVideo();
    await statusBecomes(end);
    expectPlayerShown(true);
    for (const status of later) {
      await statusBecomes(status);
      expectPlayerShown(true);
    }
  });
});

describe('the speed control', () => {
  async function loadedVideo() {
    await showVideo();
    await statusBecomes('readyToPlay');
  }

  test('waits under the indicator until the video has loaded', async () => {
    await showVideo();
    expect(speedButton()).toBeDisabled();
    await statusBecomes('readyToPlay');
    expect(speedButton()).toBeEnabled();
  });

  test('sits under the video, outside its area', async () => {
    await loadedVideo();
    const area = videoView().parent!;
    expect(within(area).queryByRole('button', { name: /^播放速度 / })).toBeNull();
    expect(speedButton()).toBeTruthy();
  });

  test('shows the speed, offers exactly the eight speeds in order, and sets the one chosen', async () => {
    await loadedVideo();
    expect(speedButton()).toHaveAccessibleName('播放速度 1.0x');
    expect(screen.getByText('1.0x')).toBeTruthy();

    await openSpeedMenu();
    const items = menuEntries();
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    expect(items.map((item) => item.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);

    await fireEvent.press(menuEntry('1.75x'));
    expect(player().playbackRate).toBe(1.75);
    expect(speedButton()).toHaveAccessibleName('播放速度 1.75x');
  });

  test.each([
    [0.25, '0.25x'],
    [2, '2.0x'],
  ])('sets %d from the menu, and shows it as %s', async (rate, text) => {
    await loadedVideo();
    await openSpeedMenu();
    await fireEvent.press(menuEntry(text));
    expect(player().playbackRate).toBe(rate);
    expect(speedButton()).toHaveAccessibleName(`播放速度 ${text}`);
  });

  test('follows a speed set in the native controls', async () => {
    await loadedVideo();
    // The stand-in player says playbackRateChange when its speed is set, as the native one does.
    await act(async () => {
      player().playbackRate = 0.5;
    });
    expect(speedButton()).toHaveAccessibleName('播放速度 0.5x');
  });
});

describe('leaving full screen', () => {
  test('shows the status bar and returns to portrait, upright or upside down', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden');
    const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
    lockAsync.mockClear();
    await showVideo();
    await statusBecomes('readyToPlay');
    await act(async () => {
      videoView().props.onFullscreenExit();
    });
    expect(setHidden).toHaveBeenCalledWith(false);
    expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT]]);
    setHidden.mockRestore();
  });
});
