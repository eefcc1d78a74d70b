// What a page keeps, for the tests that a secret is in none of it.
import type { Page } from "playwright-core";

/** Every text the page keeps: the DOM, web storage and each IndexedDB store, as one string. */
export async function everythingKept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const parts: string[] = [
      document.documentElement.outerHTML,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await req(indexedDB.open(name));
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, "readonly");
        const values = await req(tx.objectStore(store).getAll());
        parts.push(JSON.stringify(values));
      }
      db.close();
    }
    return parts.join("\n");
  });
}
