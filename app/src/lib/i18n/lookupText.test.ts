import { describe, expect, it } from 'vitest';
import { AppLanguages } from './AppLanguages';
import { parseLocale } from './localeCodes';
import { lookupCountedText, lookupText } from './lookupText';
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

describe('lookupCountedText', () => {
  const counted: Partial<Record<TableName, TextTable>> = {
    en_US: { item: '##value## item(s)', 'item#one': '##value## item', 'item#other': '##value## items', only_english: 'Only' },
    pt_PT: { item: '##value## itens', 'item#one': '##value## item', 'item#other': '##value## itens' },
    de_DE: { item: '##value## Dinge' },
  };
  const catalogue = async () => {
    const languages = new AppLanguages(Object.fromEntries(Object.entries(counted).map(([name, table]) => [name, async () => table])));
    await Promise.all(Object.keys(counted).map((name) => languages.load(name as TableName)));
    return languages;
  };

  it.each([
    ['en-US', 1, '##value## item'],
    ['en-US', 0, '##value## items'],
    // Brazilian Portuguese counts 0 as one, European Portuguese does not; both read the pt_PT table.
    ['pt-BR', 0, '##value## item'],
    ['pt-PT', 0, '##value## itens'],
    // A table without variants gives its own plain text before English is asked.
    ['de-DE', 1, '##value## Dinge'],
    // English texts on a Polish device follow English rules: 5 is "other", not Polish "many".
    ['pl-PL', 5, '##value## items'],
  ])('in %s reads %i as %j', async (tag, count, text) => {
    expect(lookupCountedText(await catalogue(), parseLocale(tag), 'item', count)).toBe(text);
  });

  it('gives a key without variants, and a text that is no key, like lookupText', async () => {
    expect(lookupCountedText(await catalogue(), parseLocale('de-DE'), 'only_english', 3)).toBe('Only');
    expect(lookupCountedText(await catalogue(), parseLocale('de-DE'), '3 Dinge', 3)).toBe('3 Dinge');
    expect(lookupCountedText(await catalogue(), null, 'item', 3)).toBe('item');
  });
});
