import { describe, expect, it, vi } from 'vitest';
import { PostModel } from '../../../lib/api/PostModel';
import { DeletionCodeModel, MemberExportModel } from '../../../lib/api/account';
import { MemberDataController } from './MemberDataController';

function setUp(options: { online?: boolean; deleteStatus?: string } = {}) {
  const calls: string[] = [];
  const exportAnswers: string[] = [];
  const api = {
    postDeleteMember: vi.fn(async (code: string) => {
      calls.push(`delete ${code}`);
      return new PostModel({ status: options.deleteStatus ?? '1', message: '' });
    }),
    getDeletionCode: vi.fn(async () => DeletionCodeModel.fromJson('{"status":"1","message":"","result":{"reference":"m1","code":"ABCDEFGH","pageUrl":"https://x/account/delete"}}')),
    postMemberExport: vi.fn(async () => MemberExportModel.fromJson(exportAnswers.shift() ?? '{}')),
    getMemberExport: vi.fn(async () => MemberExportModel.fromJson(exportAnswers.shift() ?? '{}')),
  };
  const services = {
    memberCode: () => 'CODE',
    confirmOnline: vi.fn(async () => options.online ?? true),
    forgetThisInstallation: vi.fn(async () => {
      calls.push('forget');
    }),
  };
  return { controller: new MemberDataController(services, api, 1), api, services, calls, exportAnswers };
}

const exportJson = (state: string, done: number, total: number, downloadUrl = '') =>
  JSON.stringify({ status: '1', message: '', result: { id: 'e1', state, done: String(done), total: String(total), expiresAt: '', downloadUrl } });

describe('MemberDataController', () => {
  it.each([
    ['offline: says so and deletes nothing', { online: false }, 'offline', []],
    ['the server refuses: this installation keeps its data', { deleteStatus: '0' }, 'failed', ['delete CODE']],
    ['deleted: then this installation forgets its own data', {}, 'deleted', ['delete CODE', 'forget']],
  ] as const)('%s', async (_name, options, outcome, calls) => {
    const s = setUp(options);
    expect(await s.controller.deleteAllData()).toBe(outcome);
    expect(s.calls).toEqual(calls);
    expect(s.controller.isDeleting).toBe(false);
  });

  it('follows an export to its download address', async () => {
    const s = setUp();
    s.exportAnswers.push(exportJson('running', 0, 4), exportJson('running', 2, 4), exportJson('ready', 4, 4, 'https://x/api/members/exports/e1?memberCode=CODE'));
    expect(await s.controller.startExport()).toBe(true);
    expect(s.controller.exportState).toBe('running');
    await vi.waitFor(() => expect(s.controller.exportState).toBe('ready'));
    expect(s.controller.exportPercent).toBe(100);
    expect(s.controller.downloadUrl).toBe('https://x/api/members/exports/e1?memberCode=CODE');
    expect(s.api.getMemberExport).toHaveBeenCalledTimes(2);
  });

  it('reads the confirmation code for the web page', async () => {
    const s = setUp();
    await s.controller.loadDeletionCode();
    expect(s.controller.deletion?.code).toBe('ABCDEFGH');
    expect(s.controller.deletion?.pageUrl).toBe('https://x/account/delete');
  });
});
