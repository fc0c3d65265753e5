import { Component, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  LoadingController,
  MenuController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed, logIn, person } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { Language } from '../../app/language.service';
import { OFFLINE_ALERTS, OfflineLists } from '../../app/offline-lists.service';
import { hasCodigo } from '../../app/user';
import { LoginProvider } from '../../providers/login/login.provider';
import { UserRecord } from '../../providers/models';
import { NetworkState } from '../../platform/network';
import { log } from '../../platform/log';
import { LocalStore } from '../../storage/local-store';
import { STORE_KEYS } from '../../storage/store.keys';

type AlertKeys = readonly [titulo: string, contenido: string];

const CONNECTION_ALERT: AlertKeys = ['AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'];
const WRONG_USER_ALERT: AlertKeys = [
  'LoginPage.Alertas.usuarioIncorrecto.titulo',
  'LoginPage.Alertas.usuarioIncorrecto.contenido',
];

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
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly language = inject(Language);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly menu = inject(MenuController);

  readonly email = signal('');
  readonly password = signal('');
  /** The last login reply. */
  user: UserRecord | null = null;
  status: unknown = undefined;

  constructor() {
    addIcons({ lockClosed, logIn, person });
    void this.menu.swipeGesture(false);
  }

  /** The typed password is kept for no longer than the screen is shown. */
  ionViewWillLeave(): void {
    this.password.set('');
  }

  async login(): Promise<void> {
    if ((await this.network.type()) === 'none') return this.alertMsj(...CONNECTION_ALERT);
    const loading = await this.loadings.create({ message: await this.language.text('RECURSOS.cargando') });
    await loading.present();
    try {
      const reply = await this.loginProvider.handleUserLoginG({ email: this.email(), password: this.password() });
      this.user = reply.data ?? null;
      this.status = reply.status;
      if (hasCodigo(this.user)) void this.handleGetListasOff(this.user.codigo);
      await this.store.set(STORE_KEYS.user, reply.data ?? null);
      await this.store.set(STORE_KEYS.status, reply.status);
      if (reply.status === true) {
        void this.nav.setRoot('HomePage');
      } else {
        void this.alertMsj(...(reply.status === false ? WRONG_USER_ALERT : CONNECTION_ALERT));
      }
    } catch (e) {
      log('Login failed:', e);
      void this.alertMsj(...CONNECTION_ALERT);
    } finally {
      await loading.dismiss();
    }
  }

  async handleGetListasOff(codigo: string | number): Promise<void> {
    const alert = OFFLINE_ALERTS[await this.offlineLists.handleGetListasOff(codigo)];
    if (alert) await this.alertMsj(alert.titulo, alert.contenido);
  }

  private async alertMsj(titleKey: string, textKey: string): Promise<void> {
    const [header, message] = await this.language.texts([titleKey, textKey]);
    const alert = await this.alerts.create({ header, message, buttons: ['Ok'] });
    await alert.present();
  }
}
