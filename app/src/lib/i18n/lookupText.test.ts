import { describe, expect, it } from 'vitest';
import { AppLanguages } from './AppLanguages';
import { parseLocale } from './localeCodes';
import { lookupText } from './lookupText';
import type { TableName, TextTable } from './tableNames';

const fixture: Partial<Record<TableName, TextTable>> = {
  en_US: { save: 'Save', cancel: 'Cancel', only_english: 'Only in English' },
  de_DE: { save: 'Speichern', cancel: 'Abbrechen' },
  pt_PT: { save: 'Guardar' },
  ar_AR: { save: 'حفظ' },
};

async function loadedCatalogue(): Promise<AppLanguages> {
  const catalogue = new AppLanguages(
    Object.fromEntries(Object.entries(fixture).map(([name, table]) => [name, async () => table])),
  );
  await Promise.all(Object.keys(fixture).map((name) => catalogue.load(name as TableName)));
  return catalogue;
}

describe('lookupText', () => {
  it.each([
    ['de-DE', 'save', 'Speichern'],
    ['de-AT', 'save', 'Speichern'],
    ['de-CH', 'cancel', 'Abbrechen'],
    ['pt-BR', 'save', 'Guardar'],
    ['ar-SA', 'save', 'حفظ'],
    ['en-GB', 'save', 'Save'],
    ['pt-PT', 'cancel', 'Cancel'],
    ['de-DE', 'only_english', 'Only in English'],
    ['nl-NL', 'save', 'Save'],
    ['de-DE', 'not_a_key', 'not_a_key'],
    ['de-DE', '120 Character', '120 Character'],
    ['de-DE', 'constructor', 'constructor'],
  ])('in %s reads %s as %j', async (tag, key, text) => {
    expect(lookupText(await loadedCatalogue(), parseLocale(tag), key)).toBe(text);
  });

  it('gives the key itself when no interface locale is set', async () => {
    expect(lookupText(await loadedCatalogue(), null, 'save')).toBe('save');
  });

  it('skips a table that has not loaded yet', () => {
    const catalogue = new AppLanguages({ de_DE: async () => fixture.de_DE! });
    expect(lookupText(catalogue, parseLocale('de-DE'), 'save')).toBe('save');
  });
});
