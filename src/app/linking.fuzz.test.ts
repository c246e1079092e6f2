import { getStateFromPath } from '@react-navigation/native';
import * as fc from 'fast-check';

import { anyJson, checkReader } from '../testing/fuzz';
import { linking } from './linking';

// In the browser the address bar follows the stack, so every title and address that a server
// sent, and every record slice a record page was given, passes through here on each push.

const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', '\ud800', 'a\udc00b', '😀', '?a=1&b=2#c', '%E4%B8%AD', '%', 'a+b', '/'),
);

const RECORD_PAGES = ['MyColleges', 'MyActivities', 'MyTasks', 'MyTutors'] as const;

type Pushed = { name: string; params?: Record<string, unknown> };

const pushed: fc.Arbitrary<Pushed> = fc.oneof(
  fc.record({ name: fc.constant('WebPage'), params: fc.record({ title: texts, address: texts }) }),
  fc.record({ name: fc.constant('Agreement'), params: fc.record({ title: texts }) }),
  fc.record({
    name: fc.constant('MyInformation'),
    params: fc.record({ information: anyJson, progress: anyJson }),
  }),
  fc.record({ name: fc.constantFrom(...RECORD_PAGES), params: fc.record({ items: anyJson }) }),
);

/** What a text reads as once written to an address: lone surrogates become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd',
  );
}

test('the address bar takes any pushed page: record slices stay out of it, titles and addresses read back', async () => {
  const getPath = linking.getPathFromState;
  if (getPath === undefined) throw new Error('the app writes its own paths');
  await checkReader('address bar (web)', pushed, (route) => {
    const state = {
      index: 1,
      routes: [
        { name: 'Root', key: 'root' },
        { key: 'top', ...route },
      ],
    };
    const path = getPath(state as never, linking.config as never);
    if (route.name !== 'WebPage' && route.name !== 'Agreement') {
      expect(path).not.toContain('?');
      return;
    }
    const back = getStateFromPath(path, linking.config as never);
    const top = back?.routes[back.routes.length - 1];
    const expected = Object.fromEntries(
      Object.entries(route.params ?? {}).map(([key, value]) => [key, wellFormed(String(value))]),
    );
    expect(top?.params).toEqual(expected);
  });
});
