// The web's document store in a real browser's IndexedDB: megabytes, whole replacement, updates
// from two tabs at once, and a stored value that is not ours.
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../harness/browser';

const ORIGIN = 'http://127.0.0.1:9/';

// The store's module as one script, which puts it on `window.documents`.
const STORE_SCRIPT = buildSync({
  entryPoints: [join(__dirname, '..', 'src', 'platform', 'document_store.web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'storeModule',
  footer: { js: 'window.documents = storeModule.documentStore;' },
}).outputFiles[0].text;

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  context = await browser.newContext();
  // A page of our own at a fixed origin, with the store loaded.
  await context.route(`${ORIGIN}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><body><script>${STORE_SCRIPT}</script></body></html>`,
    }),
  );
});
afterEach(() => context.close());

async function tab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(ORIGIN);
  await page.waitForFunction('!!window.documents');
  return page;
}

/** Runs an async body in the page (as text: the test's transpiler would add helpers). */
function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const documents = window.documents; ${body} })()`);
}

describe('the web document store', () => {
  it('keeps 6 MB whole, replaces it whole, and removes it', async () => {
    const page = await tab();
    const lengths = await inPage<number[]>(
      page,
      `const big = 'x'.repeat(6 * 1024 * 1024);
      await documents.write('kept-queue:E100', big);
      const first = (await documents.read('kept-queue:E100')).length;
      await documents.write('kept-queue:E100', 'small');
      const second = (await documents.read('kept-queue:E100')).length;
      await documents.remove('kept-queue:E100');
      return [first, second, (await documents.read('kept-queue:E100')) === null ? 0 : -1];`,
    );
    expect(lengths).toEqual([6 * 1024 * 1024, 5, 0]);
  });

  it('never loses an update when two tabs update one document at the same time', async () => {
    const [a, b] = [await tab(), await tab()];
    const updates = (letter: string) =>
      inPage(
        letter === 'a' ? a : b,
        `await Promise.all(Array.from({ length: 25 }, () =>
          documents.update('history', (current) => (current ?? '') + '${letter}')));`,
      );
    await Promise.all([updates('a'), updates('b')]);
    const text = await inPage<string>(a, `return documents.read('history');`);
    expect(text.length).toBe(50);
    expect([...text].filter((c) => c === 'a')).toHaveLength(25);
  });

  it('leaves the document as it was when a change fails, and removes it on null', async () => {
    const page = await tab();
    const result = await inPage<string[]>(
      page,
      `await documents.write('doc', 'kept');
      let failure = 'none';
      try {
        await documents.update('doc', () => { throw new Error('bad change'); });
      } catch (e) {
        failure = e.message;
      }
      const after = await documents.read('doc');
      await documents.update('doc', () => null);
      return [failure, after, String(await documents.read('doc'))];`,
    );
    expect(result).toEqual(['bad change', 'kept', 'null']);
  });

  it('drops a stored value that is not text, and starts empty', async () => {
    const page = await tab();
    const result = await inPage<string[]>(
      page,
      `await documents.write('doc', 'x');
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('plova-documents');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').put({ not: 'text' }, 'doc');
          tx.oncomplete = () => { open.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
      const first = String(await documents.read('doc'));
      let seen = 'none';
      await documents.update('doc', (current) => { seen = String(current); return 'fresh'; });
      return [first, seen, await documents.read('doc')];`,
    );
    expect(result).toEqual(['null', 'null', 'fresh']);
  });
});
