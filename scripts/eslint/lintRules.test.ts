// The project's own lint rules, each shown failing on a small fixture (and passing on its sound form), linted
// with the repository's eslint.config.js as `npm run lint` runs it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own location, two folders up, so the suites work from whichever folder
 * the test runner is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One instance serves all suites but the last. Its `cwd` decides where the configuration is looked
 * up, and it is also what the file-name rule subtracts from a path: with another folder here the
 * remainder would match no checked tree, and that rule would return without reporting.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were stored at `filePath`, relative to the repository; the file need not
 * exist, since the path only selects the configuration blocks and feeds the rules that look at it.
 * The list has one entry per message, repeats kept, so `toEqual` with one id also proves that no
 * other rule spoke up.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A message without a rule, such as a syntax error, has a null `ruleId`; its text stands in, so
  // a broken fixture shows its reason in the failed comparison.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('file names', () => {
  // The path decides here, as the code is the same in every row. `clone_jobs.test.ts` loses `.ts`
  // and `.test`, and the remaining `clone_jobs` is neither camelCase nor PascalCase.
  // `vitest.postgres.config.ts` shrinks to `vitest.postgres` and then, thanks to `.config.`, to
  // `vitest`. The numbered migration returns before its underscores are looked at.
  it.each([
    ['server/src/routes/ads_logs/index.ts', 'export const x = 1;\n', ['local/file-name']],
    ['server/test/clone_jobs.test.ts', 'export const x = 1;\n', ['local/file-name']],
    ['scripts/bench-bundle.mjs', 'export const x = 1;\n', ['local/file-name']],
    ['server/src/db/migrations/019_member_notes.ts', 'export const x = 1;\n', []],
    ['server/vitest.postgres.config.ts', 'export const x = 1;\n', []],
    ['server/src/plugins/staticApp.ts', 'export const x = 1;\n', []],
  ])('%s', async (file, code, expected) => {
    expect(await ruleIds(code, file)).toEqual(expected);
  });
});

describe('layers', () => {
  // The first row imports only a type, so an import that is erased on compiling counts as upward
  // too.
  it.each([
    ['server/src/lib/envelope.ts', "import type { Member } from '../repositories/MemberRepository.js';\nexport type M = Member;\n"],
    ['server/src/repositories/CloneRepository.ts', "import { createClone } from '../services/createClone.js';\nexport const c = createClone;\n"],
    ['server/src/services/createClone.ts', "import { speechRoutes } from '../routes/speech/index.js';\nexport const r = speechRoutes;\n"],
    ['server/src/db/database.ts', "import { MemberRepository } from '../repositories/MemberRepository.js';\nexport const m = MemberRepository;\n"],
    ['app/src/navigation/NavigationHost.tsx', "import { ToastHost } from '../ui/toast/ToastHost';\nexport const T = ToastHost;\n"],
    ['app/src/state/CloneController.ts', "import { useRoute } from '../navigation/RouteContext';\nexport const u = useRoute;\n"],
  ])('%s may not import upward', async (file, code) => {
    // `toContain` leaves room for reports from other rules on the same fixture; only the import
    // restriction must be among them.
    expect(await ruleIds(code, file)).toContain('no-restricted-imports');
  });

  it('lets routes reach services and repositories', async () => {
    const code = "import { createClone } from '../../services/createClone.js';\nimport type { Clone } from '../../repositories/CloneRepository.js';\nexport const c: [typeof createClone, Clone?] = [createClone];\n";
    expect(await ruleIds(code, 'server/src/routes/clones/index.ts')).toEqual([]);
  });
});

describe('one way to the backend, one analytics reporter', () => {
  // The rows are printed with `%j`, which keeps their line breaks escaped in the test titles.
  it.each([
    ["import { speechOperations } from '../../lib/api/speech';\nexport const s = speechOperations;\n"],
    ["import { uploadSample } from '../../lib/api/clones';\nexport const u = uploadSample;\n"],
    ["class Facade {}\nObject.defineProperty(Facade.prototype, 'getSettings', { value: () => 1 });\nexport { Facade };\n"],
    ["import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';\nexport const mine = new AnalyticsReporter(() => ({ logEvent: async () => {}, logScreenView: async () => {} }));\n"],
  ])('refuses %j outside lib/api', async (code) => {
    expect(await ruleIds(code, 'app/src/screens/clones/fixture.ts')).toEqual(['no-restricted-syntax']);
  });

  // Same code, different paths: `startupControllers.ts` sits beside `appServices.ts` and is still
  // refused, so the exemption belongs to the file and not to its folder.
  it.each([
    ['app/src/app/appServices.ts', []],
    ['app/src/screens/clones/ClonesPage.test.tsx', []],
    ['app/src/app/startupControllers.ts', ['no-restricted-syntax']],
    ['app/src/state/giftControllers.ts', ['no-restricted-syntax']],
  ])('builds the AnalyticsReporter only with the app services or in a test: %s', async (file, expected) => {
    const code = "import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';\nexport const mine = new AnalyticsReporter(() => ({ logEvent: async () => {}, logScreenView: async () => {} }));\n";
    expect(await ruleIds(code, file)).toEqual(expected);
  });

  it('takes a Pick of BackendApi', async () => {
    const code = "import type { BackendApi } from '../../lib/api/BackendApi';\nexport type Needs = Pick<BackendApi, 'getCloneList'>;\n";
    expect(await ruleIds(code, 'app/src/screens/clones/fixture.ts')).toEqual([]);
  });
});

describe('controllers in views', () => {
  // Wraps `body` in an observer component. The exported name has to contain the stem of
  // `FixturePage.tsx`, or the file-name rule would add its own id and break the exact comparisons
  // below.
  const page = (body: string) => `import { observer } from 'mobx-react-lite';
import { registry } from '../../state/registry';
import { CloneController } from '../../state/CloneController';

export const FixturePage = observer(function FixturePage() {
${body}
});
`;

  it('refuses registry.lookup while rendering', async () => {
    const code = page('  const clones = registry.lookup(CloneController);\n  return <div>{clones.selectedClone.id}</div>;');
    expect(await ruleIds(code, 'app/src/screens/clones/FixturePage.tsx')).toEqual(['local/no-registry-in-render']);
  });

  it('allows a look-up inside an event handler', async () => {
    // The look-up sits in a nested function that runs on a tap, not while the component renders.
    const code = page('  const onTap = () => registry.lookup(CloneController).selectedClone.id;\n  return <button onClick={onTap} />;');
    expect(await ruleIds(code, 'app/src/screens/clones/FixturePage.tsx')).toEqual([]);
  });
});

describe('screen folders', () => {
  // The gift page shows claim outcomes from creditDialogs/, so creditDialogs/ may not open it.
  it.each([
    ['app/src/screens/creditDialogs/fixture.tsx', "import { openGiftPage } from '../gifts/openGiftPage';\nexport const o = openGiftPage;\n"],
    ['app/src/screens/creditDialogs/fixture.tsx', "export const o = () => import('../gifts/GiftPage');\n"],
    ['app/src/screens/creditDialogs/fixture.tsx', "export const o = import.meta.glob('../gifts/GiftPage.tsx');\n"],
    ['app/src/screens/wheelOfFortune/components/fixture.tsx', "import { openGiftPage } from '../../gifts/openGiftPage';\nexport const o = openGiftPage;\n"],
  ])('%s may not import a folder that reaches back to it: %j', async (file, code) => {
    // The rows reach the other folder by static import, dynamic import and `import.meta.glob`, so
    // each form has to be recognised.
    expect(await ruleIds(code, file)).toEqual(['local/no-screen-loop']);
  });

  it('lets a page use a folder below it', async () => {
    const code = "import { showClaimOutcome } from '../creditDialogs/showClaimOutcome';\nexport const s = showClaimOutcome;\n";
    expect(await ruleIds(code, 'app/src/screens/gifts/fixture.tsx')).toEqual([]);
  });
});

describe('import circles', () => {
  it('counts a circle made of type imports only', async () => {
    // The repository's cycle settings, applied to the two fixture files.
    const config = (await import(path.join(root, 'eslint.config.js'))).default as Linter.Config[];
    // `find` takes the first matching block. Should either be absent, spreading undefined adds
    // nothing, and the missing reports make the expectation fail.
    const parser = config.find((block) => block.languageOptions?.parser);
    const cycle = config.find((block) => block.rules?.['import-x/no-cycle']);
    const fixtures = ['scripts/eslint/fixtures/**/*.ts'];
    // `overrideConfigFile: true` stops the look-up of the repository's configuration, leaving just
    // these two blocks. `files` comes after the spread so that it replaces the block's own
    // patterns.
    const linter = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [{ ...parser, files: fixtures }, { ...cycle, files: fixtures }] });
    // Read from disk, unlike the fixtures above, because the cycle rule has to follow an import
    // into the other file.
    const results = await linter.lintFiles(['scripts/eslint/fixtures/typeCycle/*.ts']);
    // Two ids, as the circle is reported once from each of its files.
    expect(results.flatMap((result) => result.messages.map((message) => message.ruleId))).toEqual(['import-x/no-cycle', 'import-x/no-cycle']);
  });
});
