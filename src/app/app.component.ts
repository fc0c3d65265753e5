/*
 * Root component of the app: it prepares the device, picks the first screen, and runs the side
 * menu and logout. Once the platform is ready, the offline prefetch, the version check and the
 * choice of the first screen run side by side, so a slow network does not hold up the start. The
 * version check can lock navigation to the update screen, which the choice of the first screen
 * respects. When the home event arrives, the stored user fills the menu header and the language
 * setting is fetched from the server.
 */
import { Component, inject, signal } from '@angular/core';
import {
  AlertController,
  IonApp,
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, logOut, person, qrCode } from 'ionicons/icons';
import { NavService } from './nav.service';
import { Events, USER_HOME } from './events.service';
import { Language } from './language.service';
import { OFFLINE_ALERTS, OfflineLists } from './offline-lists.service';
import { AnyScreenName, SCREENS, ScreenName, isScreen } from './screens';
import { APP_VERSION } from './version';
import { DeviceChrome } from '../platform/status-bar';
import { NetworkState } from '../platform/network';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { STORE_KEYS } from '../storage/store.keys';
import { OfflineRecords } from '../storage/offline-records';
import { UsuarioProvider } from '../providers/usuario/usuario.provider';
import { hasCodigo } from './user';

/**
 * Counted from the moment the platform is ready, and independent of whether the first screen has
 * been chosen by then.
 */
export const SPLASH_MS = 3000;

/**
 * Keyed by the page numbers of the menu entries; a new entry needs its number here too, or
 * openPage falls back to home.
 */
const MENU_PAGES: Record<number, AnyScreenName> = { 1: 'HomePage', 2: 'PerfilUsuarioPage', 3: 'QrPage' };

const MENU_ENTRIES = [
  { page: 1, icon: 'home', text: 'sideMenu.menus.titulo1' },
  { page: 2, icon: 'person', text: 'sideMenu.menus.titulo2' },
  { page: 3, icon: 'qr-code', text: 'sideMenu.menus.titulo3' },
] as const;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonAvatar,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonToolbar,
    TranslatePipe,
  ],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly language = inject(Language);
  private readonly chrome = inject(DeviceChrome);
  private readonly network = inject(NetworkState);
  private readonly store = inject(LocalStore);
  private readonly records = inject(OfflineRecords);
  private readonly usuario = inject(UsuarioProvider);
  private readonly offlineLists = inject(OfflineLists);
  private readonly alerts = inject(AlertController);

  /**
   * Empty until a first screen is chosen. It records the choices made in this class, not later
   * navigation from the menu or logout.
   */
  readonly rootPage = signal<ScreenName | ''>('');
  readonly showSplash = signal(true);
  readonly nombre = signal('');
  readonly rol_nombre = signal('');
  readonly img = signal('');

  /** Only entries whose screen exists are offered. */
  protected readonly menuEntries = MENU_ENTRIES.filter((entry) => isScreen(MENU_PAGES[entry.page]));

  /**
   * The subscription comes before initialisation, so a home event sent during the start finds its
   * listener.
   */
  constructor() {
    addIcons({ home, logOut, person, qrCode });
    this.events.on(USER_HOME).subscribe(() => void this.onHome());
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.chrome.lightStatusBar();
    void this.chrome.hideSplash();
    // Spanish is the language until the user's own setting arrives, which happens only after the
    // home event.
    this.language.use('es');
    setTimeout(() => this.showSplash.set(false), SPLASH_MS);
    void this.syncDataApp();
    void this.handleGetVersion();
    void this.tutorialValidation();
    this.preloadScreens();
  }

  /** Root choice: the tutorial on a first start, else home when a login is stored, else login. */
  async tutorialValidation(): Promise<void> {
    // Only a stored false skips the tutorial: a missing value, as on a fresh install, counts as
    // not yet seen.
    const tutorial = await this.store.get(STORE_KEYS.tutorial);
    if (tutorial !== false) return this.pageRoot('TutorialPage');
    return this.getStorage();
  }

  async getStorage(): Promise<void> {
    const status = await this.store.get(STORE_KEYS.status);
    return this.pageRoot(status === true ? 'HomePage' : 'LoginPage');
  }

  pageRoot(name: ScreenName): void {
    // The version reply may arrive before the storage reads finish. Without this check the late
    // choice of home or login would replace the update screen.
    if (this.nav.locked) return;
    this.rootPage.set(name);
    void this.nav.setRoot(name);
  }

  openPage(page: number): void {
    void this.nav.setRoot(MENU_PAGES[page] ?? 'HomePage');
  }

  async alertMsj(title: string, subtitle: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message: subtitle,
      buttons: [await this.language.text('HomePage.Alertas.buttonsAlerta.aceptar')],
    });
    // This waits until the alert is shown, not until the user closes it.
    await alert.present();
  }

  async logOut(): Promise<void> {
    // Logout would lose every unsynchronised record, answers included.
    const pending = await this.records.unsyncedCount();
    // With nothing pending the session closes at once, without a question.
    if (pending === 0) return this.closeSession();
    // The texts are taken by position, so the names on the left must keep the order of the keys.
    const [titulo, antes, despues, cancelar, aceptar] = await this.language.texts(
      ['titulo', 'contenidoAntes', 'contenidoDespues', 'cancelar', 'aceptar'].map((k) => `sideMenu.Alertas.pendientes.${k}`),
    );
    // The count stands between two translated pieces, so each language can word the sentence
    // around it. Cancel has no handler: it just closes the alert and leaves the session as it is.
    const alert = await this.alerts.create({
      header: titulo,
      message: `${antes}${pending}${despues}`,
      buttons: [
        { text: cancelar, role: 'cancel' },
        { text: aceptar, role: 'destructive', handler: () => void this.closeSession() },
      ],
    });
    await alert.present();
  }

  /** Offline prefetch at start. */
  async syncDataApp(): Promise<void> {
    // With no network the prefetch ends here, before the stored user is read.
    if ((await this.network.type()) === 'none') return log('error conexion');
    const user = await this.store.get(STORE_KEYS.user);
    // A record without a code (a refused login stores one) must not send a request for an empty user.
    if (!hasCodigo(user)) return log('No ingreso usuario');
    return this.handleGetListasOff(user.codigo);
  }

  async handleGetListasOff(codigo: string | number): Promise<void> {
    const outcome = await this.offlineLists.handleGetListasOff(codigo);
    // An outcome without an entry in the table shows no alert.
    const alert = OFFLINE_ALERTS[outcome];
    if (alert) {
      const [title, text] = await this.language.texts([alert.titulo, alert.contenido]);
      await this.alertMsj(title, text);
    }
  }

  /** A server version other than this app's makes the update screen the root for good. */
  async handleGetVersion(): Promise<void> {
    if ((await this.network.type()) === 'none') return log('no hay red');
    try {
      const reply = await this.usuario.handleGetVersion();
      log('Version:', reply);
      // Any difference counts, so an app newer than the server is sent to the update screen as
      // well.
      if (reply.version !== APP_VERSION) {
        this.rootPage.set('ActualizarAppPage');
        await this.nav.lockTo('ActualizarAppPage');
      }
    } catch (e) {
      // A failed check is only logged, so an unreachable server does not keep the user out of the
      // app.
      log('Version check failed:', e);
    }
  }

  /** The user's language setting on the server; the last reply to arrive wins. */
  async getPerfilUsuario(codigo: string | number): Promise<void> {
    try {
      const reply = await this.usuario.handleGetAjustesUser(codigo);
      // A reply without data passes undefined on to the language service instead of throwing here.
      this.language.applyIdioma(reply.data?.idioma);
    } catch (e) {
      log('Settings could not be read:', e);
    }
  }

  private async onHome(): Promise<void> {
    const user = await this.store.get(STORE_KEYS.user);
    if (!user) return;
    // The fallback comes before String, since String(undefined) would put the word "undefined" in
    // the menu.
    this.nombre.set(String(user.nombre ?? ''));
    this.rol_nombre.set(String(user.rol_nombre ?? ''));
    this.img.set(String(user.url_foto ?? ''));
    // The header is filled from storage first, so it appears without waiting for the server and
    // also when offline.
    if (hasCodigo(user)) await this.getPerfilUsuario(user.codigo);
  }

  private closeSession(): void {
    void this.store.clear();
    void this.nav.setRoot('LoginPage');
  }

  /** Fetches every screen's code in idle time, so losing the network never strands a screen. */
  private preloadScreens(): void {
    // Some browsers lack requestIdleCallback; there a 200 ms timer stands in for idle time.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
    for (const screen of Object.values(SCREENS)) {
      // Each screen has its own callback and its own catch, so one failed download does not stop
      // the rest.
      idle(() => void screen.load().catch((e: unknown) => log('Screen preload failed:', e)));
    }
  }
}
