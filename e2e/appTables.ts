// The app's own tables, read where the app keeps them: the tabs, the catalogue's texts and the
// paths of the server resources. Each of those modules names its imports by their full file
// name, or by type only, so Node loads it as it is.
import type { TabKey } from '../src/app/tabRows.ts';

// The app's sources are ES modules in a package that does not say so (the bundler does not
// mind); Node says so once per file it loads, which tells nothing here.
const TYPELESS = 'MODULE_TYPELESS_PACKAGE_JSON';
const listeners = process.listeners('warning');
process.removeAllListeners('warning');
process.on('warning', (warning: Error & { code?: string }) => {
  if (warning.code !== TYPELESS) for (const listener of listeners) listener(warning);
});

const [{ TAB_ROWS }, { MessageCatalog }, { QUERY_PATHS }] = await Promise.all([
  import('../src/app/tabRows.ts'),
  import('../src/l10n/MessageCatalog.ts'),
  import('../src/net/queries/queryPaths.ts'),
]);

export { MessageCatalog, QUERY_PATHS };
export type { TabKey };

/** The tabs in the order of the bottom bar, each with its label as the app shows it in Chinese. */
export const TABS = TAB_ROWS.map((row) => ({
  key: row.key as TabKey,
  label: MessageCatalog[row.label],
  needsLogin: 'needsLogin' in row && row.needsLogin === true,
}));

/** The label of the tab `key`. */
export function tabLabel(key: TabKey): string {
  const tab = TABS.find((row) => row.key === key);
  if (tab === undefined) throw new Error(`No tab ${key}`);
  return tab.label;
}
