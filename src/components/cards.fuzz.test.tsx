import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { settings } from '../net/settings';
import { networkPictures } from '../testing/treeReaders';
import { cardValue, eachDrawn, pressTheCard, texts } from '../testing/eachDrawn';
import { articleSample } from '../testing/fixtures/answers';
import { FUZZ_RUNS } from '../testing/fuzz';
import { at } from '../testing/renderChecks';
import { decodedAnswersLike } from '../testing/wireAnswers';
import { KnowledgeItem } from './KnowledgeItem';
import { NavigationTile } from './NavigationTile';
import { PartnerLogo } from './PartnerLogo';

jest.setTimeout(60_000 + FUZZ_RUNS * 40);

test('a navigation tile opens its address under its title, or says "Developing..." without one', async () => {
  const tiles = fc.record({
    icon: fc.oneof(
      fc.constantFrom('images/navigation/map.png', 'images/navigation/essay.png'),
      texts,
    ),
    label: texts,
    title: texts,
    address: fc.oneof(fc.constant(''), texts),
  });
  await eachDrawn(
    'navigation tile',
    tiles,
    (tile) => <NavigationTile {...tile} />,
    async (tile, navigation) => {
      expect(screen.getByText(tile.label)).toBeTruthy();
      await pressTheCard();
      if (tile.address === '') {
        expect(navigation.getCurrentRoute()?.name).toBe('Root');
        expect(screen.getByText('Developing...')).toBeTruthy();
      } else {
        expect(navigation.getCurrentRoute()?.params).toEqual({
          title: tile.title,
          address: tile.address,
        });
      }
    },
  );
});

test('a partner logo shows the picture at its address and takes no tap', async () => {
  await eachDrawn(
    'partner logo',
    texts,
    (logo) => <PartnerLogo logo={logo} />,
    (logo) => {
      expect(networkPictures(screen.toJSON() as never).map((picture) => picture.uri)).toEqual([
        logo,
      ]);
      expect(screen.queryAllByRole('button')).toEqual([]);
    },
  );
});

/** Date-times as the knowledge site writes them, with and without time and zone. */
const dateTimes = fc
  .record({
    date: fc.date({
      min: new Date('1970-01-01'),
      max: new Date('2999-12-31'),
      noInvalidDate: true,
    }),
    form: fc.constantFrom('date', 'space', 'T', 'Z', 'offset', 'fraction'),
  })
  .map(({ date, form }) => {
    const iso = date.toISOString();
    const day = iso.slice(0, 10);
    const time = iso.slice(11, 19);
    switch (form) {
      case 'date':
        return day;
      case 'space':
        return `${day} ${time}`;
      case 'T':
        return `${day}T${time}`;
      case 'Z':
        return `${day}T${time}Z`;
      case 'offset':
        return `${day}T${time}+08:00`;
      default:
        return iso;
    }
  });

test('an article row shows its title, the date as written, its views and its cover', async () => {
  const articles = fc.oneof(
    decodedAnswersLike(articleSample),
    dateTimes.map((created_at): unknown => ({ ...articleSample, created_at })),
  );
  await eachDrawn(
    'knowledge item',
    articles,
    (article) => <KnowledgeItem article={article} />,
    (article) => {
      const name = at(article, 'name');
      if (typeof name === 'string') expect(screen.getAllByText(name).length).toBeGreaterThan(0);
      const written = at(article, 'created_at');
      const [date] = screen.getAllByText(/^日期:/);
      const shown = String(date!.props.children).slice('日期:'.length);
      // The date is the one written in the text, never moved to another day; or none at all.
      if (typeof written === 'string' && shown !== '')
        expect(shown).toBe(written.trim().slice(0, 10));
      // A date-time from a real calendar always shows its date.
      if (typeof written === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(written)) {
        const day = written.slice(0, 10);
        const real = new Date(`${day}T00:00:00Z`);
        if (!Number.isNaN(real.getTime()) && real.toISOString().startsWith(day)) {
          expect(shown).toBe(day);
        }
      }
      const click = cardValue(at(article, 'click'));
      if (click !== undefined) expect(screen.getByText(`点击量:${click}`)).toBeTruthy();
      const cover = at(article, 'cover');
      const [picture] = networkPictures(screen.toJSON() as never);
      if (cover === undefined || cover === null) {
        expect(picture?.uri).toBe(`${settings.mainSite}/storage/default.png`);
      } else if (typeof cover === 'string' && cover !== '') {
        expect(picture?.uri).toBe(`${settings.mainSite}${cover}`);
      }
    },
  );
});
