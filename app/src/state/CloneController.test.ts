import { describe, expect, it, vi } from 'vitest';
import { CloneModel, CloneResultModel } from '../lib/api/clones';
import { HttpClient } from '../lib/api/HttpClient';
import { createFakePlatform, setPlatformForTests } from '../platform';
import { ADD_BUTTON_ID, CloneController, prepareCloneList, SELECTED_VOICE_KEY } from './CloneController';
import { type BackendApi, createBackendApi } from '../lib/api/BackendApi';

const clone = (id: string, title: string, isPublicClone?: string) => new CloneResultModel({ id, title, isPublicClone });
const ids = (list: CloneResultModel[]) => list.map((c) => c.id);

/** A controller on a backend whose answers the test sets per method and path; records what was sent. */
function controllerWith(answers: Record<string, unknown>) {
  const sent: Array<{ method: string; url: string; body?: string }> = [];
  const client = new HttpClient('https://backend.test/api', async (url, init) => {
    sent.push({ method: init.method ?? 'GET', url, body: init.body as string | undefined });
    const key = `${init.method} ${new URL(url).pathname.replace('/api', '')}`;
    const answer = answers[key];
    if (answer === undefined) return new Response('', { status: 500 });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return { sent, controller: new CloneController(createBackendApi({ client, language: () => 'de' })) };
}

describe('preparing the list', () => {
  it.each([
    ['own and public mixed', [clone('A', 'A', 'false'), clone('P1', 'P1', 'true'), clone('B', 'B', 'false'), clone('P2', 'P2', 'true')], ['A', 'B', ADD_BUTTON_ID, 'P1', 'P2']],
    ['only own clones', [clone('A', 'A', 'false'), clone('B', 'B', 'false')], ['A', 'B', ADD_BUTTON_ID]],
    ['only public voices', [clone('P1', 'P1', 'true')], [ADD_BUTTON_ID, 'P1']],
    ['an absent isPublicClone counts as own', [clone('P1', 'P1', 'true'), clone('X', 'X')], ['X', ADD_BUTTON_ID, 'P1']],
    ['an empty list', [], [ADD_BUTTON_ID]],
    ['no list at all', undefined, [ADD_BUTTON_ID]],
  ])('%s', (_name, list, expected) => {
    expect(ids(prepareCloneList(list))).toEqual(expected);
  });
});

describe('CloneController', () => {
  const list = { status: '1', message: 'ok', result: [{ id: 1, title: 'Abby', isPublicClone: false }, { id: 2, title: 'tab', isPublicClone: 'false' }, { id: 3, title: 'a b', isPublicClone: true }] };

  it('loads the list with memberCode and lang, reading numbers and booleans as text', async () => {
    const { controller, sent } = controllerWith({ 'GET /members-voices': list });
    const answer = await controller.getCloneList('code-1');
    expect(sent[0].url).toBe('https://backend.test/api/members-voices?memberCode=code-1&lang=de');
    expect(answer.status).toBe('1');
    expect(ids(controller.allCloneList)).toEqual(['1', '2', ADD_BUTTON_ID, '3']);
    expect(controller.publicVoices.map((c) => c.isPublicClone)).toEqual(['true']);
    controller.selectInitialCloneItem();
    expect(controller.selectedClone.id).toBe('1');
  });

  it('a failed load keeps the selection and leaves only the add-button entry', async () => {
    const { controller } = controllerWith({ 'GET /members-voices': list });
    await controller.getCloneList('c');
    controller.selectInitialCloneItem();
    const failing = controllerWith({});
    Object.assign(controller, { app: (failing.controller as unknown as { app: BackendApi }).app });
    const answer = await controller.getCloneList('c');
    expect(answer.equals(new CloneModel())).toBe(true);
    expect(ids(controller.cloneList)).toEqual([ADD_BUTTON_ID]);
    expect(controller.selectedClone.id).toBe('1');
    controller.selectInitialCloneItem();
    expect(controller.selectedClone.id).toBe('1');
  });

  it('selects the first public voice when the member has no clone', async () => {
    const { controller } = controllerWith({ 'GET /members-voices': { status: '1', result: [{ id: 'P1', title: 'P', isPublicClone: 'true' }] } });
    await controller.getCloneList('c');
    controller.selectInitialCloneItem();
    expect(controller.selectedClone.id).toBe('P1');
  });

  it.each([
    ['aB', ['1', '2']],
    ['add', [ADD_BUTTON_ID]],
    ['', ['1', '2', ADD_BUTTON_ID, '3']],
    ['zzz', []],
  ])('instantSearch %j', async (query, expected) => {
    const { controller } = controllerWith({ 'GET /members-voices': list });
    await controller.getCloneList('c');
    controller.instantSearch(query);
    expect(ids(controller.cloneList)).toEqual(expected);
  });

  it('typing selects the first visible voice, never the add-button entry; clearing brings the selection to the top', async () => {
    const { controller } = controllerWith({ 'GET /members-voices': list });
    await controller.getCloneList('c');
    controller.searchChanged('add');
    expect(controller.selectedClone.id).toBeUndefined();
    controller.searchChanged('a b');
    expect(controller.selectedClone.id).toBe('3');
    controller.clearSearchKeepingSelection();
    expect(controller.searchText).toBe('');
    expect(ids(controller.cloneList)).toEqual(['3', '1', '2', ADD_BUTTON_ID]);
  });

  it.each([
    ['the first selects the next', '1', '1', '2'],
    ['the last own one selects the public voice after it', '2', '2', '3'],
    ['the last voice selects the one before it', '3', '3', '2'],
    ['another one keeps the selection', '1', '2', '2'],
    ['the only voice leaves none', 'solo', 'solo', undefined],
  ])('deleting %s', async (_name, deleted, selected, expected) => {
    const result = deleted === 'solo' ? [{ id: 'solo', title: 'S', isPublicClone: 'false' }] : list.result;
    const { controller, sent } = controllerWith({ 'GET /members-voices': { status: '1', result }, 'DELETE /members-voices': { status: '1', message: 'ok' } });
    await controller.getCloneList('c');
    controller.setSelectedClone(controller.allCloneList.find((c) => c.id === selected)!);
    const answer = await controller.deleteClone(deleted, 'c');
    expect(answer.status).toBe('1');
    expect(sent.at(-1)!.url).toBe(`https://backend.test/api/members-voices?memberCode=c&id=${deleted}&lang=de`);
    expect(controller.selectedClone.id).toBe(expected);
    expect(ids(controller.allCloneList)).not.toContain(deleted);
  });

  it('a refused delete changes nothing', async () => {
    const { controller } = controllerWith({ 'GET /members-voices': list, 'DELETE /members-voices': { status: '0', message: 'no' } });
    await controller.getCloneList('c');
    controller.selectInitialCloneItem();
    expect((await controller.deleteClone('1', 'c')).status).toBe('0');
    expect(controller.selectedClone.id).toBe('1');
    expect(ids(controller.allCloneList)).toContain('1');
  });

  it('creates with the protocol spelling, the switches and the consent as "1"/"0"; renames with a PUT body', async () => {
    const { controller, sent } = controllerWith({ 'POST /members-voices': { status: '1' }, 'PUT /members-voices': { status: '1' } });
    await controller.postVoiceClone('https://s/x.wav', 'c', '0', 'Me', '0', '1');
    expect(JSON.parse(sent[0].body!)).toEqual({ memberCode: 'c', fileSource: 'https://s/x.wav', title: 'Me', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'de' });
    await controller.renameCloneTitle('5', 'c', 'New');
    expect(sent[1].method).toBe('PUT');
    expect(JSON.parse(sent[1].body!)).toEqual({ memberCode: 'c', id: '5', title: 'New', lang: 'de' });
    expect(controller.postModel.status).toBe('1');
  });
});

describe('CloneResultModel', () => {
  it('compares by value', () => {
    expect(new CloneResultModel({ id: '1' }).equals(new CloneResultModel({ id: '1' }))).toBe(true);
  });
});

describe('the selected voice across starts', () => {
  const list = { status: '1', result: [{ id: 'A', title: 'A', isPublicClone: 'false' }, { id: 'B', title: 'B', isPublicClone: 'false' }, { id: 'P', title: 'P', isPublicClone: 'true' }] };

  it.each([
    ['a stored voice still in the list is selected again', 'P', 'P'],
    ['a stored voice that is gone gives way to the first', 'gone', 'A'],
    ['nothing stored selects the first', null, 'A'],
  ])('%s', async (_name, stored, expected) => {
    const fake = createFakePlatform();
    const restore = setPlatformForTests(fake);
    try {
      if (stored) fake.preferences.values.set(SELECTED_VOICE_KEY, stored);
      const { controller } = controllerWith({ 'GET /members-voices': list });
      await controller.getCloneList('c');
      await controller.selectInitialCloneItem();
      expect(controller.selectedClone.id).toBe(expected);
    } finally {
      restore();
    }
  });

  it('a tap selects and remembers the voice, and the cards keep their order', async () => {
    const fake = createFakePlatform();
    const restore = setPlatformForTests(fake);
    try {
      const { controller } = controllerWith({ 'GET /members-voices': list });
      await controller.getCloneList('c');
      controller.selectClone(controller.cloneList.find((c) => c.id === 'P')!);
      expect(ids(controller.cloneList)).toEqual(['A', 'B', ADD_BUTTON_ID, 'P']);
      await vi.waitFor(() => expect(fake.preferences.values.get(SELECTED_VOICE_KEY)).toBe('P'));
    } finally {
      restore();
    }
  });
});
