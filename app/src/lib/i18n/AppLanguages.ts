import { observable, runInAction } from 'mobx';
import { tableNames, type TableName, type TextTable } from './tableNames';

type TableLoader = () => Promise<TextTable>;

// One chunk per table: a language's texts are fetched only when that language is needed.
const tableFiles = import.meta.glob<TextTable>('./tables/*.json', { import: 'default' });

function bundledLoaders(): Partial<Record<TableName, TableLoader>> {
  const loaders: Partial<Record<TableName, TableLoader>> = {};
  for (const name of tableNames) {
    const load = tableFiles[`./tables/${name}.json`];
    if (load) loaders[name] = load;
  }
  return loaders;
}

/**
 * The translation catalogue: one table per interface language. Tables are loaded on demand;
 * `keys` holds those loaded so far and is observable, so views re-render when one arrives.
 */
export class AppLanguages {
  private readonly loaded = observable.map<TableName, TextTable>({}, { deep: false });
  private readonly pending = new Map<TableName, Promise<TextTable | null>>();

  constructor(private readonly loaders: Partial<Record<TableName, TableLoader>> = bundledLoaders()) {}

  /** Table name → table, for the tables loaded so far, in catalogue order. */
  keys(): Readonly<Partial<Record<TableName, TextTable>>> {
    const tables: Partial<Record<TableName, TextTable>> = {};
    for (const name of tableNames) {
      const table = this.loaded.get(name);
      if (table) tables[name] = table;
    }
    return tables;
  }

  /** Whether the catalogue holds a table of this name (loaded or not). */
  has(name: TableName): boolean {
    return name in this.loaders;
  }

  table(name: TableName): TextTable | undefined {
    return this.loaded.get(name);
  }

  /**
   * Fetches a table once; later calls share the first fetch. Resolves null when the catalogue has
   * no such table or it cannot be fetched (a later call tries again), so a lookup falls back.
   */
  load(name: TableName): Promise<TextTable | null> {
    const ready = this.loaded.get(name);
    if (ready) return Promise.resolve(ready);
    const inFlight = this.pending.get(name);
    if (inFlight) return inFlight;
    const loader = this.loaders[name];
    if (!loader) return Promise.resolve(null);
    const request = loader().then(
      (table) => {
        runInAction(() => this.loaded.set(name, table));
        this.pending.delete(name);
        return table;
      },
      () => {
        this.pending.delete(name);
        return null;
      },
    );
    this.pending.set(name, request);
    return request;
  }
}
