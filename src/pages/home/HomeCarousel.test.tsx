import { act, screen, within } from '@testing-library/react-native';

import { renderOnStack } from '../../testing/renderOnStack';
import { HomeCarousel } from './HomeCarousel';

const SLIDES = ['夏校', '本科', '研究生'].map((title, n) => ({
  image: `http://127.0.0.1:9/slide${n}.png`,
  url: '',
  title,
}));

/** The slide on screen: the others are hidden from accessibility. */
function shownSlide(): string {
  const shown = within(screen.getByTestId('home-carousel')).queryAllByRole('button');
  return shown.map((slide) => String(slide.props.accessibilityLabel)).join(',');
}

/**
 * Lets `ms` of fake time pass in frame-sized steps and notes when the slide on screen changed:
 * each change is the start of a transition (the slide coming in is the one screen readers get),
 * so the time between two changes is the period.
 */
async function watchSlides(ms: number) {
  const changes: { at: number; slide: string }[] = [];
  let last = shownSlide();
  for (let at = 0; at < ms; at += STEP_MS) {
    await act(async () => {
      jest.advanceTimersByTime(STEP_MS);
    });
    const now = shownSlide();
    if (now !== last) changes.push({ at: at + STEP_MS, slide: now });
    last = now;
  }
  return changes;
}
const STEP_MS = 10;

afterEach(() => jest.useRealTimers());

describe('the home slides', () => {
  test('advance every 5000 ms, the 1000 ms transition included, and wrap round', async () => {
    jest.useFakeTimers();
    await renderOnStack(<HomeCarousel slides={SLIDES} />);
    expect(shownSlide()).toBe('夏校');

    const changes = await watchSlides(21_000);
    expect(changes.map((change) => change.slide)).toEqual(['本科', '研究生', '夏校', '本科']);
    const periods = changes.slice(1).map((change, i) => change.at - changes[i]!.at);
    for (const period of periods) expect(Math.abs(period - 5000)).toBeLessThanOrEqual(STEP_MS);
    // The first advance starts 5000 ms after the slides came.
    expect(Math.abs(changes[0]!.at - 5000)).toBeLessThanOrEqual(STEP_MS);
  });

  test('a single slide stays', async () => {
    jest.useFakeTimers();
    await renderOnStack(<HomeCarousel slides={SLIDES.slice(0, 1)} />);
    expect(await watchSlides(11_000)).toEqual([]);
    expect(shownSlide()).toBe('夏校');
  });
});
