import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { Dialogs } from '../../ui/dialogs';
import { NavService } from '../../app/nav.service';
import { PendingListComponent } from './pending-list.component';
import { removalQuestion } from './removal-question';
import { syncAlert } from './sync-notices';
import { SyncRunService } from '../../sync/sync-run.service';
import { SyncPhase } from '../../sync/sync-view';
import { PendingItem } from '../../sync/pending-items';
import { PendingRemoval } from '../../sync/pending-removal';

/**
 * Typed as a Record over SyncPhase, so a new phase does not compile until it has a text here.
 */
const STATUS_TEXTS: Record<SyncPhase, string> = { none: '', listas: 'Sincronizando Listas...', preguntas: 'Sincronizando Preguntas...' };

/** Uploads the work done without network. The run belongs to the app, not to the screen: leaving does not stop it. */
@Component({
  selector: 'page-pop-sincronizar',
  templateUrl: './pop-sincronizar.page.html',
  styleUrl: './pop-sincronizar.page.scss',
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar, PendingListComponent, TranslatePipe],
})
export class PopSincronizarPage {
  private readonly sync = inject(SyncRunService);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private readonly removal = inject(PendingRemoval);
  protected readonly view = this.sync.view;
  protected readonly status = computed(() => STATUS_TEXTS[this.view.phase()]);

  constructor() {
    addIcons({ home });
  }

  /**
   * Ionic calls this on every entry, also when it returns to a page it kept alive, where the
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.sync.open();
  }

  sincronizar(): void {
    // The alerts may come after the screen has been left, so they go through app-wide services only.
    const { dialogs, nav } = this;
    // The second argument is used by one kind of notice only, 'algunasFallaron': its button sets
    // this same page as root again.
    void this.sync.start((notice) => void dialogs.alert(syncAlert(notice, () => void nav.setRoot('PopSincronizarPage'))));
  }

  /** Takes a refused item off the device once the user has confirmed what is lost with it; the list is then read again. */
  async quitar(item: PendingItem): Promise<void> {
    if (!(await this.dialogs.choose(removalQuestion(item)))) return;
    if (this.view.active()) return;
    await this.removal.remove(item);
    await this.sync.open();
  }

  /** After a run in which something failed: the screen as opened afresh, and a new run at once. */
  async reintentar(): Promise<void> {
    await this.sync.open();
    this.sincronizar();
  }

  openHome(): void {
    void this.nav.setRoot('HomePage');
  }
}
