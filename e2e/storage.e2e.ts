/*
 * Saves an account and a token through the harness page, reloads, and checks that both come back.
 * It then opens the two IndexedDB databases directly to see how they lie at rest: the account as
 * JSON text in `corvalin`, the token only in sealed form in `corvalin-secure`.
 */
import { test, expect } from './fixtures';

test('a value saved through the store is read back after a page reload', async ({ page }) => {
  await page.goto('/harness.html?page=storage');
  await expect(page.getByText('账号: (空)')).toBeVisible();
  await expect(page.getByText('令牌: (空)')).toBeVisible();

  await page.getByTestId('account').fill('13800000000');
  await page.getByTestId('token').fill('tok-e2e-4711');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已保存')).toBeVisible();

  await page.reload();
  await expect(page.getByText('账号: 13800000000')).toBeVisible();
  await expect(page.getByText('令牌: tok-e2e-4711')).toBeVisible();

  // The token is kept only by the secure store, and only as ciphertext.
  const atRest = await page.evaluate(async () => {
    // Opening without a version takes the database as it stands, so this comes after the app has
    // created its stores.
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const all = (db: IDBDatabase, store: string) =>
      new Promise<Array<[IDBValidKey, unknown]>>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const keysReq = tx.objectStore(store).getAllKeys();
        const valuesReq = tx.objectStore(store).getAll();
        // Both lists come in key order from one transaction, so equal positions belong together.
        tx.oncomplete = () => resolve(keysReq.result.map((k, i) => [k, valuesReq.result[i]]));
        tx.onerror = () => reject(tx.error);
      });
    const plain = await all(await open('corvalin'), 'entries');
    const secure = await all(await open('corvalin-secure'), 'items');
    // If the record is missing, the result below becomes null and not false, so the check fails
    // instead of passing for a token that was never stored.
    const sealed = secure.find(([k]) => k === 'accessToken')?.[1] as { data: ArrayBuffer } | undefined;
    return {
      plain: plain.map(([k, v]) => [String(k), v]),
      sealedHoldsToken: sealed ? new TextDecoder('latin1').decode(sealed.data).includes('tok-e2e') : null,
      localStorage: JSON.stringify({ ...localStorage }),
    };
  });
  // The exact list also rules out a token entry here. The inner quotes are there because values
  // are kept as JSON text.
  expect(atRest.plain).toEqual([['account', '"13800000000"']]);
  expect(atRest.sealedHoldsToken).toBe(false);
  expect(atRest.localStorage).not.toContain('tok-e2e');
});
