import { act, render, screen } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocale } from '../../platform/locale/fake';
import { AppLanguages } from './AppLanguages';
import { InterfaceLanguage } from './InterfaceLanguage';
import type { TableName, TextTable } from './tableNames';

const fixture: Partial<Record<TableName, TextTable>> = {
  en_US: { save: 'Save', only_english: 'Only in English' },
  de_DE: { save: 'Speichern' },
  ja_JP: { save: '保存' },
  ar_AR: { save: 'حفظ' },
};

function setUp(deviceTag = 'en-US') {
  const fetched: string[] = [];
  const loaders = Object.fromEntries(
    Object.entries(fixture).map(([name, table]) => [name, async () => (fetched.push(name), table)]),
  );
  const language = new InterfaceLanguage(new AppLanguages(loaders));
  const device = new FakeLocale(deviceTag);
  return { language, device, fetched };
}

let current: InterfaceLanguage | undefined;
afterEach(() => current?.dispose());

describe('InterfaceLanguage', () => {
  it('fetches only the table of the device language at start', async () => {
    const { language, device, fetched } = setUp('de-AT');
    current = language;
    await language.follow(device);
    expect(language.text('save')).toBe('Speichern');
    expect(fetched).toEqual(['de_DE']);
    expect(language.tableName).toBe('de_DE');
    expect(language.languageCode).toBe('de');
  });

  it('fetches English when the language table lacks a key, and the text follows', async () => {
    const { language, device, fetched } = setUp('de-DE');
    current = language;
    await language.follow(device);
    expect(language.text('only_english')).toBe('only_english');
    await vi.waitFor(() => expect(language.text('only_english')).toBe('Only in English'));
    expect(fetched).toEqual(['de_DE', 'en_US']);
  });

  it('follows the device locale when it changes while running', async () => {
    const { language, device } = setUp('en-US');
    current = language;
    await language.follow(device);
    device.set('ja-JP');
    await vi.waitFor(() => expect(language.text('save')).toBe('保存'));
    expect(language.tag).toBe('ja-JP');
  });

  it('keeps the last of two overlapping changes even when the first table arrives later', async () => {
    let releaseJapanese: (table: TextTable) => void = () => {};
    const language = new InterfaceLanguage(
      new AppLanguages({
        ja_JP: () => new Promise<TextTable>((resolve) => (releaseJapanese = resolve)),
        de_DE: async () => fixture.de_DE!,
      }),
    );
    const first = language.setLocale('ja-JP');
    await language.setLocale('de-DE');
    releaseJapanese(fixture.ja_JP!);
    await first;
    expect(language.tag).toBe('de-DE');
    expect(language.text('save')).toBe('Speichern');
  });

  it('sets lang and a right-to-left direction for Arabic, left-to-right otherwise', async () => {
    const { language, device } = setUp('ar-EG');
    current = language;
    await language.follow(device);
    expect(document.documentElement.lang).toBe('ar-SA');
    expect(document.documentElement.dir).toBe('rtl');
    await language.setLocale('nl-BE');
    expect(document.documentElement.lang).toBe('en-US');
    expect(document.documentElement.dir).toBe('ltr');
    expect(language.text('save')).toBe('Save');
    expect(language.languageCode).toBe('nl');
  });

  it('shows keys when the device reports no locale', async () => {
    const { language, device } = setUp('');
    current = language;
    await language.follow(device);
    expect(language.text('save')).toBe('save');
    expect(language.languageCode).toBe('en');
  });

  it('re-renders an observer view with the new texts', async () => {
    const { language, device } = setUp('en-US');
    current = language;
    await language.follow(device);
    const Label = observer(() => <span>{language.text('save')}</span>);
    render(<Label />);
    expect(screen.getByText('Save')).toBeTruthy();
    await act(async () => {
      device.set('de-AT');
      await vi.waitFor(() => expect(language.tag).toBe('de-AT'));
    });
    expect(screen.getByText('Speichern')).toBeTruthy();
  });

  it('stops listening to the device when disposed', async () => {
    const { language, device } = setUp('en-US');
    await language.follow(device);
    await language.follow(device);
    expect(device.listenerCount).toBe(1);
    language.dispose();
    expect(device.listenerCount).toBe(0);
  });
});
