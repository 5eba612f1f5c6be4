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
  // The store's own records, read past it: how many there are, and one changed or removed.
  const RAW = `const raw = (work) => new Promise((resolve, reject) => {
      const open = indexedDB.open('plova-documents');
      open.onsuccess = () => {
        const tx = open.result.transaction('documents', 'readwrite');
        let result;
        work(tx.objectStore('documents'), (r) => { result = r; });
        tx.oncomplete = () => { open.result.close(); resolve(result); };
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    });
    const records = () => raw((s, done) => { s.count().onsuccess = (e) => done(e.target.result); });`;

  it('keeps 6 MB whole in chunks, replaces it whole, updates it, and removes it', async () => {
    const page = await tab();
    const figures = await inPage<number[]>(
      page,
      `${RAW}
      const big = Array.from({ length: 6 * 1024 }, (_, i) => String(i % 10).repeat(1024)).join('');
      await documents.write('kept-queue:E100', big);
      const back = await documents.read('kept-queue:E100');
      const first = [back === big ? back.length : -1, await records()];
      await documents.update('kept-queue:E100', (current) => current.slice(0, 300000) + '!');
      const updated = await documents.read('kept-queue:E100');
      const second = [updated === big.slice(0, 300000) + '!' ? updated.length : -1, await records()];
      await documents.write('kept-queue:E100', 'small');
      const third = [(await documents.read('kept-queue:E100')).length, await records()];
      await documents.write('kept-queue:E100', big);
      await documents.remove('kept-queue:E100');
      return [...first, ...second, ...third, await records()];`,
    );
    // 6 MB in chunks of 256 K characters and the record that counts them; then 2 chunks and
    // their record; then one text alone; then nothing.
    expect(figures).toEqual([6 * 1024 * 1024, 25, 300_001, 3, 5, 1, 0]);
  });

  it('drops a text in chunks when one of them is missing', async () => {
    const page = await tab();
    const result = await inPage<unknown[]>(
      page,
      `${RAW}
      await documents.write('doc', 'y'.repeat(700000));
      await raw((s) => {
        s.get('doc').onsuccess = (e) => s.delete(['doc', e.target.result.generation, 1]);
      });
      return [await documents.read('doc'), await records()];`,
    );
    expect(result).toEqual([null, 0]);
  });

  it('lets the later of two writes win whole, and leaves no chunks of the other', async () => {
    const page = await tab();
    const result = await inPage<unknown[]>(
      page,
      `${RAW}
      await documents.write('doc', 'first');
      // A chunk that a write cut off by a kill left behind.
      await raw((s) => s.put('stray', ['doc', 'zzz', 0]));
      const long = documents.write('doc', 'z'.repeat(2000000)).then(() => 'written', (e) => e.message);
      // Comes in between the long write's chunks, which go one transaction at a time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await documents.write('doc', 'short');
      return [await long, await documents.read('doc'), await records()];`,
    );
    expect(result).toEqual(['the document was replaced meanwhile', 'short', 1]);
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
