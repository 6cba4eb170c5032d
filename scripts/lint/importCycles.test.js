// The import-cycle rule on small module graphs written to a temporary folder: every kind of edge
// (value and type imports, inline type specifiers, type re-exports, dynamic import()) closes a
// loop, and imports that go one way only are left alone.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, expect, test } = require('@jest/globals');
const { ESLint } = require('eslint');
const tsParser = require('@typescript-eslint/parser');
const importPlugin = require('eslint-plugin-import');

const importCycles = require('./importCycles');

/** Writes `files` (name: text) to a fresh folder and lints them all; the messages per file. */
async function lint(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tsParser },
          plugins: { import: importPlugin, local: { rules: { 'import-cycle': importCycles } } },
          settings: {
            'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
            'import/resolver': { node: { extensions: ['.ts'] } },
          },
          rules: { 'local/import-cycle': 'error' },
        },
      ],
    });
    const results = await eslint.lintFiles(Object.keys(files));
    return Object.fromEntries(
      results.map((r) => [path.basename(r.filePath), r.messages.map((m) => m.message)]),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const EXPORT = 'export interface X { n?: number }\n';

describe('local/import-cycle', () => {
  test.each([
    [
      "two modules that import only each other's types",
      {
        'a.ts': `import type { X as B } from './b';\nexport interface X { b?: B }\n`,
        'b.ts': `import type { X as A } from './a';\nexport interface X { a?: A }\n`,
      },
    ],
    [
      'an inline type specifier and a type re-export, three modules round',
      {
        'a.ts': `import { type X as B } from './b';\nexport interface X { b?: B }\n`,
        'b.ts': `export type { X } from './c';\n`,
        'c.ts': `import type { X as A } from './a';\nexport interface X { a?: A }\n`,
      },
    ],
    [
      'a value import answered by a dynamic import()',
      {
        'a.ts': `import { later } from './b';\nexport const now = 1;\nexport { later };\n`,
        'b.ts': `export const later = () => import('./a');\n`,
      },
    ],
  ])('refuses %s', async (_, files) => {
    const messages = await lint(files);
    for (const name of Object.keys(files)) {
      expect(messages[name]).toEqual([expect.stringMatching(/^Dependency cycle via \.\/\w+:\d/)]);
    }
  });

  test('names the way round, with the line of each import on it', async () => {
    const messages = await lint({
      'a.ts': `${EXPORT}import type { X as B } from './b';\n`,
      'b.ts': `export type { X } from './c';\n`,
      'c.ts': `\n\nimport type { X as A } from './a';\nexport type { A };\n`,
    });
    expect(messages['a.ts']).toEqual([
      'Dependency cycle via ./b:2=>./c:1=>./a:3 (type-only imports count too).',
    ]);
  });

  test('leaves imports that go one way alone, however many meet', async () => {
    const messages = await lint({
      'a.ts': `import type { X } from './b';\nimport { y } from './c';\nexport type { X };\nexport { y };\n`,
      'b.ts': `import type { X as C } from './c';\nexport interface X { c?: C }\n`,
      'c.ts': `${EXPORT}export const y = 2;\n`,
    });
    expect(messages).toEqual({ 'a.ts': [], 'b.ts': [], 'c.ts': [] });
  });
});
