import { defineCustomElements } from 'jeep-sqlite/dist/esm/loader.js';

/**
 * The SQLite plugin's web side: the jeep-sqlite element, which runs sql.js with the wasm file the
 * app ships in its assets (the one sql.js version whose glue jeep-sqlite carries), never one fetched
 * from elsewhere. Every change is saved to IndexedDB as it is made (autoSave), as a phone's file would be.
 */
export async function startWebSqlite(): Promise<void> {
  await defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', new URL('assets', document.baseURI).pathname);
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
}
