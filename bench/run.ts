// Runs every benchmark in turn; each prints its own figures and ratios.
export {};

const modules = ['./storeRead.ts', './dataSources.ts', './clients.ts', './legacyImport.ts', './documentTotals.ts', './signedInStart.ts', './documentList.ts', './documentSave.ts', './documentPdf.ts', './appointments.ts'];

for (const path of modules) {
  const { run } = (await import(path)) as { run: () => Promise<void> };
  console.log(`\n== ${path.replace('./', '').replace('.ts', '')}`);
  await run();
}
