import { TestBed } from '@angular/core/testing';
import { Drafts } from '../storage/drafts';
import type { DraftSession } from '../storage/draft-session';

/** The draft of a chooser's online checklist answered under `revision`, as the answering screen opens it. */
export function openDraft(revision = 'R9'): DraftSession {
  const entry = { codigo_lista: 5, codigo_programacion: 8, codigo_revision: revision };
  return TestBed.inject(Drafts).open({ params: { data_list: entry, network: 1, tipo_lista: 2 }, entry, revision });
}
