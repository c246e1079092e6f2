// The app's own tables, read where the app keeps them: the catalogue's texts, the tabs and the
// paths of the server resources. Each of those modules names its imports by their full file
// name, or by type only, so Node loads it as it is; they are loaded when first asked for, once
// run.ts listens for Node's warnings.
import type { TabKey } from '../src/app/tabRows.ts';

export type { TabKey };

/** A tab as the benchmark meets it, with its label as the app shows it in Chinese. */
export type BenchTab = { key: TabKey; label: string; first: boolean; needsLogin: boolean };

type AppTables = {
  catalogue: Record<string, string>;
  /** The tabs in the order of the bottom bar. */
  tabs: BenchTab[];
  queryPaths: typeof import('../src/net/queries/queryPaths.ts').QUERY_PATHS;
};

let loaded: Promise<AppTables> | undefined;

async function load(): Promise<AppTables> {
  const [{ TAB_ROWS }, { MessageCatalog }, { QUERY_PATHS }] = await Promise.all([
    import('../src/app/tabRows.ts'),
    import('../src/l10n/MessageCatalog.ts'),
    import('../src/net/queries/queryPaths.ts'),
  ]);
  const tabs = TAB_ROWS.map((row) => ({
    key: row.key as TabKey,
    label: MessageCatalog[row.label],
    first: 'first' in row && row.first === true,
    needsLogin: 'needsLogin' in row && row.needsLogin === true,
  }));
  return { catalogue: MessageCatalog, tabs, queryPaths: QUERY_PATHS };
}

export function appTables(): Promise<AppTables> {
  loaded ??= load();
  return loaded;
}
