// `npm run legacy:seed -- FILE`: loads an old account from a JSON file into the store the settings
// name (DATA_DIR or DATABASE_URL). See legacy-example.json for the file's form.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadConfig } from '../src/config.js';
import { loadOldAccount, parseOldAccount, SeedError } from '../src/legacy/seed.js';
import { openStore } from '../src/store/open.js';

const file = process.argv[2];
if (!file) {
  console.error(
    'Usage: npm run legacy:seed -- FILE   (an old account as JSON, see server/scripts/legacy-example.json)',
  );
  process.exit(2);
}

let text: string;
try {
  text = readFileSync(resolve(process.cwd(), file), 'utf8');
} catch (error) {
  console.error(`The file ${file} cannot be read: ${(error as Error).message}`);
  process.exit(1);
}

try {
  const account = parseOldAccount(text);
  const store = await openStore(loadConfig());
  try {
    const user = await loadOldAccount(store, account);
    const counts = Object.entries(account.collections).map(([name, records]) => `${name} ${records.length}`);
    console.log(
      `Loaded the old user "${account.username}" (${user._id})${account.isAdmin ? ' as an administrator' : ''}: ${counts.join(', ')}`,
    );
  } finally {
    await store.close();
  }
} catch (error) {
  console.error(error instanceof SeedError ? error.message : `The account was not loaded: ${(error as Error).message}`);
  process.exit(1);
}
