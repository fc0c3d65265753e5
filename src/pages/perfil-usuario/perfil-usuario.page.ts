import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { Dialogs } from '../../ui/dialogs';
import { hasCodigo } from '../../app/user';
import { Codigo } from '../../providers/models';
import { UsuarioProvider } from '../../providers/usuario/usuario.provider';
import { debug, log } from '../../platform/log';
import { Session } from '../../app/session';

type Campo = 1 | 2 | 3;

/** The record the server takes: all four fields on every change. */
interface PerfilUpdate {
  id_usuario: Codigo;
  nombre: string;
  mail: string;
  /**
   * Kept as the server sent it, possibly a number, until it is edited; a typed value is text.
   */
  telefono: string | number;
}

/** `keyboard`: the telephone's own keys for the number; any text is still taken as typed. */
const CAMPOS: Record<Campo, { field: 'nombre' | 'mail' | 'telefono'; title: string; placeholder: string; keyboard: 'text' | 'tel' }> = {
  1: { field: 'nombre', title: 'PerfilUsuario.Alertas.nombre.titulo', placeholder: 'PerfilUsuario.Alertas.nombre.contenido', keyboard: 'text' },
  2: { field: 'mail', title: 'PerfilUsuario.Alertas.correo.titulo', placeholder: 'PerfilUsuario.Alertas.correo.contenido', keyboard: 'text' },
  3: { field: 'telefono', title: 'PerfilUsuario.Alertas.telefono.titulo', placeholder: 'PerfilUsuario.Alertas.telefono.contenido', keyboard: 'tel' },
};

/** Shown when the user has no picture, or it cannot be loaded. */
const NO_PHOTO = 'assets/img/otro/sin-foto.svg';

/**
 * Names the prompt's input and is also the key under which its typed text comes back, so both uses
 * must agree.
 */
const INPUT = 'campoUpdate';

const NOT_RECEIVED = {
  title: 'PerfilUsuario.Alertas.perfilNoRecibido.titulo',
  message: 'PerfilUsuario.Alertas.perfilNoRecibido.contenido',
};

/** The user's picture, name, mail and telephone; the three texts are changed one at a time. */
@Component({
  selector: 'page-perfil-usuario',
  templateUrl: './perfil-usuario.page.html',
  styleUrl: './perfil-usuario.page.scss',
  imports: [IonButton, IonContent, IonHeader, IonIcon, IonItem, IonItemDivider, IonItemGroup, IonLabel, IonThumbnail, IonTitle, IonToolbar, TranslatePipe],
})
export class PerfilUsuarioPage {
  private readonly usuario = inject(UsuarioProvider);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);

  /**
   * Stays `undefined` until a stored user with a code has been read; without it no update is sent
   * and no profile asked for again.
   */
  id_usuario: Codigo | undefined;
  readonly img = signal('');
  /** Set when the picture at `img` could not be loaded. */
  protected readonly fotoFallida = signal(false);
  protected readonly noPhoto = NO_PHOTO;
  readonly nombre_usuario = signal('');
  readonly mail = signal('');
  readonly tel = signal<string | number>('');
  /**
   * Until the profile has arrived, the fields not edited have no known value: an edit then would
   * overwrite the server's values with empty text, so none is offered.
   */
  readonly perfilRecibido = signal(false);
  /**
   * True while a profile request is under way, so that taps in the meantime do not start another.
   */
  private fetching = false;

  constructor() {
    addIcons({ person });
    void this.loadPerfil();
  }

  async handleGetPerfilUser(codigo: Codigo): Promise<void> {
    try {
      const perfil = (await this.usuario.handleGetPerfilUser(codigo)).data;
      // Both tests are needed, as `typeof null` is 'object'. Returning here leaves
      // `perfilRecibido` false, so edits stay closed.
      if (typeof perfil !== 'object' || perfil === null) return log('Profile: the reply holds no profile');
      this.nombre_usuario.set(String(perfil.nombre ?? ''));
      this.mail.set(String(perfil.mail ?? ''));
      this.tel.set(perfil.telefono ?? '');
      // Set last, once all three fields hold the server's values. Failures are caught below and
      // only logged, so callers see no rejection.
      this.perfilRecibido.set(true);
    } catch (e) {
      log('Profile:', e);
    }
  }

  HandleValidarCampo(campo: number): Promise<void> {
    // Any other number is ignored before it reaches `CAMPOS`, where it would find no entry to take
    // apart.
    if (!isCampo(campo)) return Promise.resolve();
    if (!this.perfilRecibido()) return this.notReceived();
    const { field, title, placeholder } = CAMPOS[campo];
    // Picks the value on screen by the field's name; for field 3 that is `tel()`.
    const shown = { nombre: this.nombre_usuario(), mail: this.mail(), telefono: this.tel() }[field];
    return this.handleAlertActualizarPerfil(title, placeholder, shown, campo);
  }

  async handleAlertActualizarPerfil(title: string, placeholder: string, value: string | number, campo: Campo): Promise<void> {
    const typed = await this.dialogs.prompt({
      title,
      inputs: [{ name: INPUT, type: CAMPOS[campo].keyboard, value, placeholder }],
      cancel: 'PerfilUsuario.Alertas.buttons.texto1',
      accept: 'PerfilUsuario.Alertas.buttons.texto2',
    });
    // Tests the result, not the text: an accepted empty input is still an object, so '' is sent
    // and clears the field. A prompt that yields nothing sends nothing.
    if (typed) await this.handleactualizarInformacion(campo, typed[INPUT] ?? '');
  }

  /** The edited field as typed, the two others as shown; the screen shows the new value before any reply. */
  async handleactualizarInformacion(campo: Campo, texto: string): Promise<void> {
    if (this.id_usuario === undefined) return;
    const record: PerfilUpdate = { id_usuario: this.id_usuario, nombre: this.nombre_usuario(), mail: this.mail(), telefono: this.tel() };
    record[CAMPOS[campo].field] = texto;
    this.nombre_usuario.set(record.nombre);
    this.mail.set(record.mail);
    this.tel.set(record.telefono);
    try {
      // A failed update is logged and nothing is rolled back: the screen keeps the typed value,
      // which also goes out with the next edit.
      debug('Profile update:', await this.usuario.handleActualizarPerfil(record));
    } catch (e) {
      log('Profile update failed:', e);
    }
  }

  openCambiarFoto(): void {
    void this.nav.push('CambiarfotoPage', { id_usuario: this.id_usuario });
  }

  openConfiguraciones(): void {
    void this.nav.push('ConfiguracionesPage');
  }

  openHome(): void {
    void this.nav.setRoot('HomePage');
  }

  private async loadPerfil(): Promise<void> {
    const user = await this.session.load();
    // Set before the code is checked, so a stored picture address is used even when the user has
    // no code.
    this.img.set(String(user?.url_foto ?? ''));
    if (!hasCodigo(user)) return log('Profile: no user stored');
    // Stored before the request, so that a tap can ask again if this first one fails.
    this.id_usuario = user.codigo;
    await this.fetchPerfil(user.codigo);
  }

  private async fetchPerfil(codigo: Codigo): Promise<void> {
    this.fetching = true;
    try {
      await this.handleGetPerfilUser(codigo);
    } finally {
      this.fetching = false;
    }
  }

  /** Says so, and asks again when the request has ended without the profile. */
  private async notReceived(): Promise<void> {
    await this.dialogs.alert(NOT_RECEIVED);
    // Read after the alert call has settled, so a request that ended in the meantime no longer
    // holds back a new one.
    if (this.id_usuario !== undefined && !this.fetching) void this.fetchPerfil(this.id_usuario);
  }
}

/**
 * Narrows a plain number to `Campo`, so that the lookup in `CAMPOS` is checked by the compiler as
 * well as at run time.
 */
function isCampo(campo: number): campo is Campo {
  return campo === 1 || campo === 2 || campo === 3;
}
