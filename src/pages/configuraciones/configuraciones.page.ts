import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settings } from 'ionicons/icons';
import { StartupChecks } from '../../app/startup-checks';
import { hasCodigo } from '../../app/user';
import { APP_SETTINGS } from '../../providers/config/index.url';
import { webPageAddress } from '../../providers/config/web-pages';
import { Codigo } from '../../providers/models';
import { UsuarioProvider } from '../../providers/usuario/usuario.provider';
import { InAppBrowser } from '../../platform/in-app-browser';
import { debug, log } from '../../platform/log';
import { AUTO_SYNC_CHOICES, AutoSyncSetting, AutoSyncSettingStore } from '../../sync/auto-sync-setting-store';
import { Session } from '../../app/session';
import { Dialogs } from '../../ui/dialogs';
import { RoundReminders } from '../../app/round-reminders';

type Idioma = 'ES' | 'EN';

const IDIOMAS: readonly { value: Idioma; text: string }[] = [
  { value: 'ES', text: 'Configuraciones.divider2.idiomas.idioma1' },
  { value: 'EN', text: 'Configuraciones.divider2.idiomas.idioma2' },
];

/**
 * Contact pages and the interface language. The language is a setting of the user's account: the
 * screen sends the choice and then shows whatever language the server reports.
 */
@Component({
  selector: 'page-configuraciones',
  templateUrl: './configuraciones.page.html',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonItemGroup,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ConfiguracionesPage {
  private readonly usuario = inject(UsuarioProvider);
  private readonly checks = inject(StartupChecks);
  private readonly session = inject(Session);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly autoSync = inject(AutoSyncSettingStore);
  private readonly reminders = inject(RoundReminders);
  private readonly dialogs = inject(Dialogs);

  id_usuario: Codigo | undefined;
  protected readonly idiomas = IDIOMAS;
  protected readonly autoSyncChoices = AUTO_SYNC_CHOICES;
  /** The automatic-delivery choice shown; null until it has been read. */
  readonly sincronizacionAutomatica = signal<AutoSyncSetting | null>(null);
  /** Whether rounds are reminded; off until the user turns it on. */
  readonly recordatorios = signal(false);

  constructor() {
    addIcons({ settings });
    void this.readUser();
    void this.autoSync.read().then((setting) => this.sincronizacionAutomatica.set(setting));
    void this.reminders.activos().then((on) => this.recordatorios.set(on));
  }

  /** Turning reminders on asks the device first; refused, the switch goes back off and says how to allow them. */
  async elegirRecordatorios(on: boolean): Promise<void> {
    this.recordatorios.set(on);
    let choice;
    try {
      choice = await this.reminders.choose(on);
    } catch (e) {
      log('Round reminders setting not kept:', e);
      this.recordatorios.set(!on);
      return;
    }
    if (choice !== 'denied') return;
    this.recordatorios.set(false);
    const text = 'Configuraciones.divider4.Alertas.denegado.';
    await this.dialogs.alert({ title: text + 'titulo', message: text + 'contenido', buttons: ['HomePage.Alertas.buttonsAlerta.aceptar'] });
  }

  /** Kept on the device at once: automatic delivery reads it before each run. */
  async elegirSincronizacion(value: unknown): Promise<void> {
    const choice = AUTO_SYNC_CHOICES.find((c) => c.value === value)?.value;
    if (!choice) return;
    const before = this.sincronizacionAutomatica();
    this.sincronizacionAutomatica.set(choice);
    try {
      await this.autoSync.save(choice);
    } catch (e) {
      log('Automatic synchronisation setting not kept:', e);
      this.sincronizacionAutomatica.set(before);
    }
  }

  /** Both contact rows lead to the privacy policy: the website has no other contact page. */
  openBrowser(): Promise<void> {
    return this.browser.open(webPageAddress(this.settings, 'politicas'));
  }

  /** Shows the language of the user's settings on the server, as the shell does on every return home. */
  getPerfilUsuario(codigo: Codigo): Promise<void> {
    this.id_usuario = codigo;
    return this.checks.getPerfilUsuario(codigo);
  }

  /** Every choice is sent, the language already in use too; only the server's answer changes the texts. */
  async handleactualizarIdioma(idioma: Idioma): Promise<void> {
    const codigo = this.id_usuario;
    if (codigo === undefined) return log('Language not sent: no user');
    try {
      debug('Language update:', await this.usuario.handleActualizarIdioma({ id_usuario: codigo, idioma }));
    } catch (e) {
      return log('Language update failed:', e);
    }
    await this.getPerfilUsuario(codigo);
  }

  /** The picker's selection; it keeps no option marked, so choosing the same one again is a new choice. */
  protected elegirIdioma(value: unknown, picker: { value?: unknown }): void {
    picker.value = undefined;
    if (value === 'ES' || value === 'EN') void this.handleactualizarIdioma(value);
  }

  private async readUser(): Promise<void> {
    const user = await this.session.load();
    if (hasCodigo(user)) await this.getPerfilUsuario(user.codigo);
    else log('Settings: no user stored');
  }
}
