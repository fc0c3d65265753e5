/** What a synchronisation has to tell the user. */
export type SyncNotice =
  | { kind: 'sinRed' }
  | { kind: 'nadaPendiente' }
  /** The stored work could not be read. */
  | { kind: 'sinAlmacenamiento' }
  | { kind: 'sinUsuario' }
  | { kind: 'sinCodigo' }
  /** The new-revision request failed, or its reply could not be read: `text` says how. */
  | { kind: 'errorRevision'; text: string }
  | { kind: 'algunasFallaron' };
