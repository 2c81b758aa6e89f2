// Runs every benchmark in turn; each prints its own figures and ratios. Every module of this folder
// but this one is a benchmark with a `run` export; the older ones keep their order, newer ones follow
// by name, so adding a benchmark never touches this file.
import { readdirSync } from 'node:fs';

const first = [
  'storeRead',
  'dataSources',
  'clients',
  'legacyImport',
  'documentTotals',
  'signedInStart',
  'documentList',
  'documentSave',
  'documentPdf',
];
const found = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
  .map((file) => file.slice(0, -3));
const modules = [
  ...first.filter((name) => found.includes(name)),
  ...found.filter((name) => !first.includes(name)).sort(),
];

for (const name of modules) {
  const { run } = (await import(`./${name}.ts`)) as { run: () => Promise<void> };
  console.log(`\n== ${name}`);
  await run();
}
