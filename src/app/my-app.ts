import { Component, effect, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, logOut, person, qrCode, sync } from 'ionicons/icons';
import { NavService } from './nav.service';
import { DialogText, Dialogs, fixed } from '../ui/dialogs';
import { Events, USER_HOME } from '../ui/events';
import { Language } from '../ui/language';
import { MenuHeader } from './menu-header';
import { OFFLINE_ALERTS, PrefetchOutcome } from './offline-lists';
import { LOADERS } from './screens';
import type { ScreenName } from './screen-params';
import { StartupChecks } from './startup-checks';
import { hasCodigo } from './user';
import { DeviceChrome } from '../platform/device-chrome';
import { NetworkState } from '../platform/network-state';
import { log } from '../platform/log';
import { OpenElsewhereError } from '../platform/tab-lock';
import { Session } from './session';
import { LocalStore } from '../storage/local-store';
import { STORE_KEYS } from '../storage/store.keys';
import { OfflineRecords } from '../storage/offline-records';
import { StorageSpace } from '../platform/storage-space';
import { AutoDelivery } from '../sync/auto-delivery';
import { PendingBadge } from '../sync/pending-badge';
import { removeSplash, splashRemoved } from '../ui/splash';

export const SPLASH_MS = 3000;

const MENU_PAGES: Record<number, ScreenName> = { 1: 'HomePage', 2: 'PerfilUsuarioPage', 3: 'QrPage', 4: 'PopSincronizarPage' };

const MENU_ENTRIES = [
  { page: 1, icon: 'home', text: 'sideMenu.menus.titulo1' },
  { page: 2, icon: 'person', text: 'sideMenu.menus.titulo2' },
  { page: 3, icon: 'qr-code', text: 'sideMenu.menus.titulo3' },
  { page: 4, icon: 'sync', text: 'sideMenu.menus.titulo5' },
] as const;

const LOGOUT = 'sideMenu.Alertas.pendientes.';

/** What logout would lose: the records to send by their number, the unfinished work by a sentence of its own. */
function logoutMessage(toSend: number | null, unfinished: number): DialogText {
  if (toSend === null) return LOGOUT + 'contenidoSinConteo';
  if (toSend === 0) return LOGOUT + 'sinTerminar';
  const counted = [LOGOUT + 'contenidoAntes', fixed(toSend), LOGOUT + 'contenidoDespues'];
  return unfinished > 0 ? [...counted, LOGOUT + 'tambienSinTerminar'] : counted;
}

/** The menu entry that carries the pending badge. */
const SYNC_ENTRY = 4;

@Component({
  selector: 'app-root',
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  imports: [IonApp, IonAvatar, IonBadge, IonButton, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonRouterOutlet, IonToolbar, TranslatePipe],
})
export class MyApp {
  private readonly platform = inject(Platform);
  protected readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly language = inject(Language);
  private readonly chrome = inject(DeviceChrome);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly records = inject(OfflineRecords);
  private readonly checks = inject(StartupChecks);
  private readonly dialogs = inject(Dialogs);
  protected readonly header = inject(MenuHeader);
  protected readonly badge = inject(PendingBadge);
  private readonly autoDelivery = inject(AutoDelivery);
  private readonly space = inject(StorageSpace);
  private readonly network = inject(NetworkState);

  readonly rootPage = signal<ScreenName | ''>('');
  readonly showSplash = signal(true);
  /** The device store could not be opened: a full-screen message with a retry button stands instead of the app. */
  readonly storeFailed = signal(false);
  /** Another tab of the app holds the store: this one says so, with a retry button, and touches nothing. */
  readonly openElsewhere = signal(false);

  protected readonly menuEntries = MENU_ENTRIES;
  protected readonly syncEntry = SYNC_ENTRY;

  constructor() {
    addIcons({ home, logOut, person, qrCode, sync });
    effect(() => {
      if (!this.showSplash()) removeSplash();
    });
    this.events.on(USER_HOME).subscribe(() => void this.onHome());
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.chrome.lightStatusBar();
    void this.chrome.hideSplash();
    this.language.use('es');
    setTimeout(() => this.showSplash.set(false), SPLASH_MS);
    void this.checks.syncDataApp().then(
      (outcome) => this.announcePrefetch(outcome),
      (e: unknown) => log('Prefetch:', e),
    );
    void this.checks.handleGetVersion().then((update) => (update ? this.lockToUpdate() : undefined));
    void this.tutorialValidation();
    void this.space.keep();
    this.autoDelivery.start();
    void this.preloadCode();
  }

  /** Root choice: the tutorial on a first start, else home when a login is stored, else login. */
  async tutorialValidation(): Promise<void> {
    try {
      const tutorial = await this.store.get(STORE_KEYS.tutorial);
      if (tutorial !== false) return this.pageRoot('TutorialPage');
      return await this.getStorage();
    } catch (e) {
      log('Local store: the root cannot be chosen:', e);
      (e instanceof OpenElsewhereError ? this.openElsewhere : this.storeFailed).set(true);
    }
  }

  async getStorage(): Promise<void> {
    const status = await this.store.get(STORE_KEYS.status);
    return this.pageRoot(status === true ? 'HomePage' : 'LoginPage');
  }

  /** The retry button of the store message: the store is opened again and the root chosen anew. */
  retryStore(): Promise<void> {
    this.storeFailed.set(false);
    this.openElsewhere.set(false);
    return this.tutorialValidation();
  }

  pageRoot(name: ScreenName): void {
    if (this.nav.locked) return;
    this.rootPage.set(name);
    void this.nav.setRoot(name);
  }

  openPage(page: number): void {
    void this.nav.setRoot(MENU_PAGES[page] ?? 'HomePage');
  }

  alertMsj(title: string, subtitle: string): Promise<void> {
    return this.dialogs.alert({ title, message: subtitle, buttons: ['HomePage.Alertas.buttonsAlerta.aceptar'] });
  }

  /**
   * Logout would lose everything the device holds: the records still to be sent, and the unfinished
   * work (checklists being answered, images kept for them), which is told apart, since it is not
   * sent by a synchronisation. With records to send and the network up, the synchronisation screen
   * is offered first. When nothing can be counted, the user is asked all the same.
   */
  async logOut(): Promise<void> {
    const held = await Promise.all([this.records.pendingWork(), this.records.unsyncedCount()]).catch((e: unknown) => {
      log('Local store: pending work could not be counted:', e);
      return null;
    });
    const [toSend, unfinished] = held ? [held[0], held[1] - held[0]] : [null, 0];
    if (toSend === 0 && unfinished === 0) return this.closeSession();
    const canSend = !!toSend && (await this.network.type()) !== 'none';
    await this.dialogs.alert({
      title: LOGOUT + 'titulo',
      message: logoutMessage(toSend, unfinished),
      buttons: [
        { text: LOGOUT + 'cancelar', role: 'cancel' },
        ...(canSend ? [{ text: LOGOUT + 'sincronizar', handler: () => void this.nav.setRoot('PopSincronizarPage') }] : []),
        { text: LOGOUT + 'aceptar', role: 'destructive', handler: () => void this.closeSession() },
      ],
    });
  }

  private async announcePrefetch(outcome: PrefetchOutcome | null): Promise<void> {
    const alert = outcome && OFFLINE_ALERTS[outcome];
    if (alert) await this.alertMsj(alert.titulo, alert.contenido);
  }

  /** A server version other than this app's makes the update screen the root for good. */
  private async lockToUpdate(): Promise<void> {
    this.rootPage.set('ActualizarAppPage');
    await this.nav.lockTo('ActualizarAppPage');
  }

  private async onHome(): Promise<void> {
    const user = await this.header.refresh();
    if (hasCodigo(user)) await this.checks.getPerfilUsuario(user.codigo);
  }

  /** The login screen only once the store is empty: a store left as it was would hand this user's work to the next login. */
  private async closeSession(): Promise<void> {
    try {
      await this.session.logout();
    } catch (e) {
      log('Local store: logout could not clear it:', e);
      return this.alertMsj('sideMenu.Alertas.noBorrado.titulo', 'sideMenu.Alertas.noBorrado.contenido');
    }
    await this.nav.setRoot('LoginPage');
  }

  /**
   * Fetches every screen's code and the dialogs' in idle time, so losing the network never strands a
   * screen or keeps an alert from showing; not before the splash is gone, so the first screen's own
   * downloads come first.
   */
  private async preloadCode(): Promise<void> {
    await splashRemoved;
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
    const loads = [...Object.values(LOADERS), () => this.dialogs.preload()];
    for (const load of loads) idle(() => void load().catch((e: unknown) => log('Preload failed:', e)));
  }
}
