import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { PendingBadge } from '../sync/pending-badge';
import { NavService } from './nav.service';

/**
 * The pending count in a title bar, while there is work waiting: a button of its own, a finger's
 * size, that opens the synchronisation screen's list of that work.
 */
@Component({
  selector: 'app-pending-button',
  template: `
    @if (badge.count() > 0) {
      <ion-button data-testid="home-pending" [attr.aria-label]="badge.count() + ' ' + ('sincronizarPage.automatica.porSincronizar' | translate)" (click)="openSync()">
        <ion-badge color="danger" aria-hidden="true">{{ badge.count() }}</ion-badge>
      </ion-button>
    }
  `,
  styles: `
    ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0 8px 0 0;
    }
  `,
  imports: [IonBadge, IonButton, TranslatePipe],
})
export class PendingButton {
  protected readonly badge = inject(PendingBadge);
  private readonly nav = inject(NavService);

  openSync(): void {
    void this.nav.setRoot('PopSincronizarPage');
  }
}
