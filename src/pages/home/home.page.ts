import { Component, effect, inject, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { list, qrCode, search, settings } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { PendingButton } from '../../app/pending-button';
import { Dialogs, fixed } from '../../ui/dialogs';
import { Events, USER_HOME } from '../../ui/events';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { HomeListEntry } from '../../providers/models';
import { log } from '../../platform/log';
import { NetworkState } from '../../platform/network-state';
import { slotAdmits } from '../qr/offline-filter';
import { Session } from '../../app/session';
import { ReminderSources } from '../../app/reminder-sources';
import { OfflineRecords } from '../../storage/offline-records';
import { PendingBadge } from '../../sync/pending-badge';
import { LocalStore } from '../../storage/local-store';
import { STORE_KEYS } from '../../storage/store.keys';
import { Paging } from './home.paging';
import { DraftOffer } from './draft-offer';
import { LastHomeList } from './last-home-list';

export const NEXT_PAGE_DELAY_MS = 1000;
export const REFRESH_DELAY_MS = 2000;

/**
 * Why the list could not be loaded: the phone has no network (and, when the device holds checklists
 * for offline work, where they are opened), or the server did not answer it.
 */
export const NO_CONNECTION = 'HomePage.estado.sinConexion';
export const NO_CONNECTION_HELD = 'HomePage.estado.listasEnTelefono';
export const SERVER_UNREACHABLE = 'HomePage.estado.servidorNoDisponible';
type HomeTrouble = typeof NO_CONNECTION | typeof NO_CONNECTION_HELD | typeof SERVER_UNREACHABLE;

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonAvatar,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    PendingButton,
    TranslatePipe,
  ],
})
export class HomePage {
  private readonly listasProvider = inject(ListasProvider);
  private readonly session = inject(Session);
  private readonly records = inject(OfflineRecords);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly dialogs = inject(Dialogs);
  private readonly draftOffer = inject(DraftOffer);
  private readonly network = inject(NetworkState);
  private readonly reminders = inject(ReminderSources);
  private readonly store = inject(LocalStore);
  private readonly lastList = inject(LastHomeList);
  private readonly badge = inject(PendingBadge);
  private readonly paging = new Paging<HomeListEntry>();
  /** Tells a stale reply or count from the one of the latest entry. */
  private listRequest = 0;
  private countRound = 0;
  /** Set while the screen is shown. */
  private stopFollowingNetwork: (() => void) | null = null;
  /** Closes the pending prompt up now. */
  private closePrompt: (() => void) | null = null;

  readonly listas = signal<HomeListEntry[]>([]);
  readonly noListas = signal(false);
  readonly pendientes = signal(0);
  /** What the last load's failure is told with; null once a load succeeded. The list keeps what it showed. */
  readonly trouble = signal<HomeTrouble | null>(null);
  /** A request for the list is under way. */
  readonly loading = signal(false);
  protected readonly noConnection = NO_CONNECTION;
  /** The local hour the cards' "Ahora" marks are judged at, taken on each entry. */
  private readonly hour = signal(0);
  id_usuario: string | number | undefined;

  constructor() {
    addIcons({ list, qrCode, search, settings });
    // Automatic delivery may send the work while the prompt is up: then it has nothing left to say.
    effect(() => {
      if (this.badge.count() === 0) untracked(() => void this.closePromptIfNothingPending());
    });
  }

  ionViewWillEnter(): void {
    this.hour.set(new Date().getHours());
    this.events.publish(USER_HOME);
    this.followNetwork();
    void this.handleGetListas();
    // One question at a time: the pending prompt waits for the draft offer, and is not shown over the checklist it opened.
    void this.draftOffer.offer().then((continued) => (continued ? undefined : this.countPending()));
  }

  ionViewWillLeave(): void {
    this.stopFollowingNetwork?.();
    this.stopFollowingNetwork = null;
    // A count still under way is not shown over the next screen, and a prompt up goes with the screen.
    this.countRound++;
    this.closePrompt?.();
  }

  async handleGetListas(): Promise<void> {
    const request = ++this.listRequest;
    const user = await this.session.load();
    this.id_usuario = user?.codigo;
    // Home set as root again shows the cards it had while its own request is under way.
    const last = this.lastList.of(user?.codigo);
    if (last && this.listas().length === 0 && !this.noListas()) this.listas.set(this.paging.reset(last));
    this.loading.set(true);
    try {
      const reply = await this.listasProvider.handleGetListas({
        categorias: user?.categorias_in ?? '',
        id_usuario: user?.codigo ?? '',
      });
      if (request !== this.listRequest) return;
      const data = reply.data;
      this.lastList.keep(user?.codigo, data);
      this.listas.set(this.paging.reset(data));
      this.reminders.homeCards.set(data);
      this.noListas.set(data.length === 0);
      this.trouble.set(null);
    } catch (e) {
      log('Home list:', e);
      const trouble = (await this.network.type()) === 'none' ? await this.offlineTrouble() : SERVER_UNREACHABLE;
      if (request === this.listRequest) this.trouble.set(trouble);
    } finally {
      if (request === this.listRequest) this.loading.set(false);
    }
  }

  /** The card's slot holds the current hour, by the same rule the area code screen uses offline. */
  protected isNow(lista: HomeListEntry): boolean {
    return slotAdmits({ hora_ini: lista.horaini, hora_fin: lista.horafin }, this.hour());
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      const next = this.paging.next();
      if (next.length > 0) this.listas.update((shown) => [...shown, ...next]);
      void event.target.complete();
    }, NEXT_PAGE_DELAY_MS);
  }

  doRefresh(event: RefresherCustomEvent): void {
    // The list stays until a reply replaces it: with the server out of reach, the user keeps what they had.
    setTimeout(() => {
      void this.handleGetListas();
      void event.target.complete();
    }, REFRESH_DELAY_MS);
  }

  async countPending(): Promise<void> {
    const round = ++this.countRound;
    this.pendientes.set(0);
    const total = await this.records.pendingCount();
    // A later entry has started its own count; this one's total is stale.
    if (round !== this.countRound) return;
    this.pendientes.set(total);
    if (total === 0) return;
    // Not over another alert: once they are gone, and only if the work still waits (automatic delivery may have sent it).
    await this.dialogs.whenNoAlert();
    if (round !== this.countRound) return;
    const still = await this.records.pendingCount();
    if (round !== this.countRound || still === 0) return;
    this.pendientes.set(still);
    await this.pendingPrompt(still);
  }

  openQr(): void {
    void this.nav.setRoot('QrPage');
  }

  pushQr(): void {
    void this.nav.push('QrPage');
  }

  openSearch(): void {
    void this.nav.push('BusquedaPage', { id_usuario: this.id_usuario });
  }

  openSettings(): void {
    void this.nav.push('ConfiguracionesPage');
  }

  /** With the network back, a list that could not be loaded is loaded by itself. */
  private followNetwork(): void {
    this.stopFollowingNetwork?.();
    this.stopFollowingNetwork = this.network.onChange((type) => {
      if (type !== 'none' && this.trouble() !== null) void this.handleGetListas();
    });
  }

  /** Offline, the checklists held for offline work are still there to open, from the area code screen. */
  private async offlineTrouble(): Promise<HomeTrouble> {
    const held = await this.store.length(STORE_KEYS.listaoff).catch(() => 0);
    return held > 0 ? NO_CONNECTION_HELD : NO_CONNECTION;
  }

  private async closePromptIfNothingPending(): Promise<void> {
    if (this.closePrompt && (await this.records.pendingCount().catch(() => 1)) === 0) this.closePrompt?.();
  }

  private async pendingPrompt(total: number): Promise<void> {
    this.closePrompt?.();
    const closed = new Promise<void>((resolve) => (this.closePrompt = resolve));
    await this.dialogs.alert({
      closeOn: closed,
      title: fixed('Listas por Sincronizar'),
      message: fixed(`Tienes ${total} listas por sincronizar.`),
      buttons: [
        { text: fixed('Cerrar'), role: 'cancel' },
        { text: fixed('Sincronizar'), handler: () => void this.nav.setRoot('PopSincronizarPage') },
      ],
    });
  }
}
