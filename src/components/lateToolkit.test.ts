// The browser's copy takes each control from the toolkit's inner files, by paths the toolkit
// does not promise to keep: a toolkit update that moves or changes one fails here, not in the
// browser build.
const phone: Record<string, unknown> = jest.requireActual('./lateToolkit');
const browser: Record<string, unknown> = jest.requireActual('./lateToolkit.web');
// The index the browser build reads (the package's "module" entry), beside those inner files.
const browserIndex: Record<string, unknown> = jest.requireActual(
  'react-native-paper/lib/module/index',
);

test('both copies hand out the same controls', () => {
  expect(Object.keys(browser).sort()).toEqual(Object.keys(phone).sort());
});

test.each(Object.keys(browser))(
  "the browser's %s is the very one the toolkit's index gives",
  (name) => {
    expect(browser[name]).toBeDefined();
    expect(browser[name]).toBe(browserIndex[name]);
  },
);
