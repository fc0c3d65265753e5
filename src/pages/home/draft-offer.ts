import { Injectable, inject } from '@angular/core';
import { Dialogs, fixed } from '../../ui/dialogs';
import { NavService } from '../../app/nav.service';
import { log } from '../../platform/log';
import { reopenParams } from '../../storage/draft';
import type { Draft } from '../../storage/records';
import { Drafts } from '../../storage/drafts';

const TEXT = 'HomePage.Alertas.listaSinTerminar.';

/**
 * After a start of the app, offers the latest unfinished checklist once: "Continuar" opens it where
 * it was left, "Descartar" ends its draft. Only the first home screen of a start asks, so a draft
 * begun since (left for the home screen) is not offered back as if the app had been killed.
 */
@Injectable({ providedIn: 'root' })
export class DraftOffer {
  private readonly drafts = inject(Drafts);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private asked = false;

  /**
   * Resolves once the offer is answered (at once when there is none): true when the user went on to
   * the checklist, so that the home screen asks nothing more over it.
   */
  async offer(): Promise<boolean> {
    if (this.asked) return false;
    this.asked = true;
    const [draft] = await this.drafts.list().catch((e: unknown) => {
      log('Drafts could not be read:', e);
      return [];
    });
    if (!draft) return false;
    // No cancel role on "Descartar": a tap beside the alert must not throw the answers away.
    const choice = await this.dialogs.choose({
      title: TEXT + 'titulo',
      message: [TEXT + 'contenido', fixed(shownName(draft))],
      choices: [
        { text: TEXT + 'descartar', value: 'discard' },
        { text: TEXT + 'continuar', value: 'continue' },
      ],
    });
    if (choice === 'discard') void this.drafts.end(draft.id).catch((e: unknown) => log('Draft could not be ended:', e));
    if (choice !== 'continue') return false;
    void this.nav.push('CompletarTareaListaPage', { ...reopenParams(draft) });
    return true;
  }
}

function shownName(draft: Draft): string {
  return draft.area ? `${draft.nombre_lista} (${draft.area})` : draft.nombre_lista;
}
