// The file-name rule: every folder and file stem is camelCase or PascalCase (no "_" or "-"), and a PascalCase
// file exports a binding that carries its name (`SvgIcon.tsx` exports `SvgIcon`, `SafeArea.tsx` `TopSafeArea`).
import path from 'node:path';

const camel = /^[a-z][a-zA-Z0-9]*$/;
const pascal = /^[A-Z][a-zA-Z0-9]*$/;
// Folders above the checked trees, and the suffixes a stem may carry.
const roots = ['app/src/', 'e2e/', 'server/', 'scripts/'];
// Kysely keeps each migration's file name in the database, so the numbered ones keep theirs.
const migration = /^server\/src\/db\/migrations\/\d{3}_[a-z0-9_]+\.ts$/;
const suffixes = /(\.(test|spec|d|config))+$/;

function exportedNames(program) {
  const names = [];
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration') names.push(node.declaration?.id?.name ?? 'default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declaration = node.declaration;
    if (declaration?.id?.name) names.push(declaration.id.name);
    for (const item of declaration?.declarations ?? []) if (item.id?.name) names.push(item.id.name);
    for (const specifier of node.specifiers ?? []) names.push(specifier.exported.name ?? specifier.exported.value);
  }
  return names;
}

const fileNameRule = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      folder: 'Folder "{{name}}" is not camelCase.',
      stem: 'File name "{{name}}" is neither camelCase nor PascalCase.',
      pascalExport: 'A PascalCase file exports a binding of its name; "{{name}}" exports none.',
    },
  },
  create(context) {
    return {
      Program(program) {
        const relative = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        const root = roots.find((prefix) => relative.startsWith(prefix));
        if (!root || migration.test(relative)) return;
        const parts = relative.slice(root.length).split('/');
        const file = parts.pop();
        for (const folder of parts) {
          if (!camel.test(folder)) context.report({ node: program, messageId: 'folder', data: { name: folder } });
        }
        // A tool's config may carry qualifiers before `.config` (`vitest.postgres.config.ts`).
        const stem = file.replace(/\.[^.]+$/, '').replace(suffixes, '').replace(/^([a-z][a-zA-Z0-9]*)(\.[a-z][a-zA-Z0-9]*)+$/, (whole, first) => /\.config\./.test(file) ? first : whole);
        if (!camel.test(stem) && !pascal.test(stem)) {
          context.report({ node: program, messageId: 'stem', data: { name: file } });
          return;
        }
        if (pascal.test(stem) && !/\.(test|spec)\./.test(file) && !exportedNames(program).some((name) => name.includes(stem))) {
          context.report({ node: program, messageId: 'pascalExport', data: { name: file } });
        }
      },
    };
  },
};

export const fileNames = { rules: { 'file-name': fileNameRule } };
