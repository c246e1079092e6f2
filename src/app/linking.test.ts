import { getStateFromPath } from '@react-navigation/native';

import { settings } from '../net/settings';
import { linking } from './linking';

function pathOf(route: { name: string; params?: object }): string {
  const state = {
    index: 1,
    routes: [
      { name: 'Root', key: 'root' },
      { key: 'top', ...route },
    ],
  };
  return linking.getPathFromState!(state as never, linking.config as never);
}

function paramsOf(path: string): unknown {
  const state = getStateFromPath(path, linking.config as never);
  return state?.routes[state.routes.length - 1]?.params;
}

describe('the address bar in the browser', () => {
  test.each([
    ['a title cut in the middle of a character', { title: 'a\udc00b', address: 'x' }, 'a\ufffdb'],
    ['a lone high surrogate at the end', { title: '哈佛\ud83d', address: 'x' }, '哈佛\ufffd'],
  ])('a web page with %s still gets an address', (_, params, title) => {
    const path = pathOf({ name: 'WebPage', params });
    expect(paramsOf(path)).toEqual({ title, address: 'x' });
  });

  test('an ordinary title and address read back unchanged', () => {
    const params = {
      title: 'Tovalune全球院校库',
      address: 'http://127.0.0.1:4301/global/college?x=1&y=2',
    };
    expect(paramsOf(pathOf({ name: 'WebPage', params }))).toEqual(params);
  });

  test.each([
    ['MyInformation', { information: { name: '李\ud800' }, progress: ['\udc00'] }],
    ['MyColleges', { items: ['\ud800', { name: 'Stanford' }] }],
  ])('%s keeps its record slices out of the address', (name, params) => {
    expect(pathOf({ name, params })).toBe(
      name === 'MyInformation' ? '/me/information' : '/me/colleges',
    );
  });
});

describe('a web page address typed into the browser or followed from a link', () => {
  function routesOf(path: string) {
    const state = linking.getStateFromPath!(path, linking.config as never);
    return state?.routes.map(({ name, params }) => ({ name, params }));
  }
  const webPath = (address: string) =>
    `/web?${new URLSearchParams({ title: '岚途', address }).toString()}`;

  test.each([
    ['the main site', `${settings.mainSite}/college`],
    ['the knowledge site, with a query', `${settings.knowledgeSite}/china/education?id=4`],
    ['the application site', `${settings.applySite}/`],
  ])('opens a page of %s', (_, address) => {
    expect(routesOf(webPath(address))).toEqual([
      { name: 'WebPage', params: { title: '岚途', address } },
    ]);
  });

  test.each([
    ['another site', webPath('https://example.org/phish')],
    ['another host on a site port', webPath(settings.mainSite.replace('127.0.0.1', 'localhost'))],
    ['a site address with a user part', webPath(settings.mainSite.replace('//', '//user@'))],
    ['a script address', webPath('javascript:alert(1)')],
    ['no address at all', '/web?title=%E5%B2%9A%E9%80%94'],
    ['the address given twice', `${webPath(settings.mainSite)}&address=https%3A%2F%2Fexample.org`],
  ])('leads to the home tab for %s', (_, path) => {
    expect(routesOf(path)).toEqual([{ name: 'Home', params: undefined }]);
  });

  test('other routes are left as they are', () => {
    expect(routesOf('/library/grad')).toEqual([{ name: 'GradCollege', params: undefined }]);
  });
});
