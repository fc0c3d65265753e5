/*
 * Sends the typed email and password, stores the reply through the session and then opens home or
 * tells the user why not. login() guards against double taps and a missing network, then runs
 * sendLogin() under the loading indicator. A reply with a codigo also starts fetching the user's
 * offline lists, which goes on beside the login and reports through its own alert. Home is opened
 * only after the session has stored the reply, so the next screen does not start from an unsaved
 * login.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed, logIn, person } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { Dialogs } from '../../ui/dialogs';
import { OFFLINE_ALERTS, OfflineLists } from '../../app/offline-lists';
import { hasCodigo } from '../../app/user';
import { LoginProvider } from '../../providers/login/login.provider';
import { ApiResponse, UserRecord } from '../../providers/models';
import { NetworkState } from '../../platform/network-state';
import { log } from '../../platform/log';
import { Session } from '../../app/session';

type AlertKeys = readonly [titulo: string, contenido: string];

const CONNECTION_ALERT: AlertKeys = ['AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'];
const NOT_SAVED_ALERT: AlertKeys = ['LoginPage.Alertas.errorGuardar.titulo', 'LoginPage.Alertas.errorGuardar.contenido'];
const WRONG_USER_ALERT: AlertKeys = ['LoginPage.Alertas.usuarioIncorrecto.titulo', 'LoginPage.Alertas.usuarioIncorrecto.contenido'];

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, TranslatePipe],
})
export class LoginPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly offlineLists = inject(OfflineLists);
  private readonly network = inject(NetworkState);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private readonly menu = inject(MenuController);

  readonly email = signal('');
  readonly password = signal('');
  /** The last login reply. */
  user: UserRecord | null = null;
  /**
   * Kept as unknown because the value is compared strictly: 'true' as text is not a success.
   */
  status: unknown = undefined;
  /**
   * True from the first tap until login() ends, whatever the outcome.
   */
  private busy = false;

  constructor() {
    addIcons({ lockClosed, logIn, person });
    void this.menu.swipeGesture(false);
  }

  /** The typed password is kept for no longer than the screen is shown. */
  ionViewWillLeave(): void {
    this.password.set('');
  }

  async login(): Promise<void> {
    // Taps while a login is under way are ignored from the first one, before anything is awaited.
    if (this.busy) return;
    this.busy = true;
    try {
      // The await keeps the return inside the try, so busy stays set until the alert call has
      // finished.
      if ((await this.network.type()) === 'none') return await this.alertMsj(...CONNECTION_ALERT);
      await this.dialogs.withLoading(() => this.sendLogin());
    } finally {
      // In finally, so that an error cannot leave the button dead for as long as this page lives.
      this.busy = false;
    }
  }

  private async sendLogin(): Promise<void> {
    let reply: ApiResponse<UserRecord>;
    try {
      reply = await this.loginProvider.handleUserLoginG({ email: this.email(), password: this.password() });
    } catch (e) {
      log('Login failed:', e);
      // The alert is not awaited here or below: this method runs under the loading indicator,
      // which would otherwise wait for the alert too.
      return void this.alertMsj(...CONNECTION_ALERT);
    }
    this.user = reply.data ?? null;
    this.status = reply.status;
    // Depends on codigo alone, not on status, and is not awaited, so a slow fetch holds up neither
    // the storing nor the way home.
    if (hasCodigo(this.user)) void this.handleGetListasOff(this.user.codigo);
    try {
      // Stores the reply whatever its status; only a failed write stops here, before any
      // navigation.
      await this.session.login(this.user, reply.status);
    } catch (e) {
      log('Login could not be stored:', e);
      return void this.alertMsj(...NOT_SAVED_ALERT);
    }
    // Strict on both sides: true opens home, false means wrong user, and anything else, such as
    // undefined or 'true', is shown as a connection problem.
    if (reply.status === true) {
      void this.nav.setRoot('HomePage');
    } else {
      void this.alertMsj(...(reply.status === false ? WRONG_USER_ALERT : CONNECTION_ALERT));
    }
  }

  async handleGetListasOff(codigo: string | number): Promise<void> {
    // The outcome of the fetch is the key into the alerts; an outcome without an entry there
    // passes in silence.
    const alert = OFFLINE_ALERTS[await this.offlineLists.handleGetListasOff(codigo)];
    if (alert) await this.alertMsj(alert.titulo, alert.contenido);
  }

  private alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message });
  }
}
