/*
 * Screenshots the local file named first into the path named second, scrolling to the end if a
 * third argument is given.
 */
import { launchBrowser } from './chromium.js';
const b = await launchBrowser();
const p = await b.newPage({ viewport: { width: 1000, height: 1300 } });
await p.goto('file://' + process.argv[2]).catch((e) => console.log('goto', e.message));
await p.waitForTimeout(2500);
if (process.argv[4]) { await p.keyboard.press('End'); await p.waitForTimeout(800); }
await p.screenshot({ path: process.argv[3] });
await b.close();
