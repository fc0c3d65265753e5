import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, create } from 'ionicons/icons';
import { ANSWER_BUTTONS, answerColours, isAnswered, isChosen } from '../../checklist/answers';
import { Dialogs, fixed } from '../../ui/dialogs';
import { isFlagSet } from '../../checklist/flag';
import { firstSlot } from '../../checklist/first-slot';
import { NavService } from '../../app/nav.service';
import { ChecklistEntry, Codigo, Question } from '../../providers/models';
import { log } from '../../platform/log';
import { AnswerCode, answerText } from '../../checklist/answer-code';
import { ImageKind } from '../../sync/checklist-work';
import { ONLINE_CHECKLIST } from '../../checklist/checklist-entry';
import { AnsweringSession } from './answering-session';

type AlertKeys = readonly [titulo: string, contenido: string];

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';
const TYPE_ERROR: AlertKeys = ['AlertasGenerales.errorObtenerLista.titulo', 'AlertasGenerales.errorObtenerLista.contenido'];
const NETWORK_ERROR: AlertKeys = ['AlertasGenerales.errorEstadoRed.titulo', 'AlertasGenerales.errorEstadoRed.contenido'];
const CONNECTION_ERROR: AlertKeys = ['AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'];
const SAVED: AlertKeys = ['CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo', 'CompletarLista.camposTexto.Alertas.server.listaGuardada.contenido'];
const SAVED_LOCALLY: AlertKeys = ['CompletarLista.camposTexto.Alertas.local.listaGuardada.titulo', 'CompletarLista.camposTexto.Alertas.local.listaGuardada.contenido'];
const NOT_SAVED_LOCALLY: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.contenido',
];
const SAVED_BEFORE: AlertKeys = ['CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo', 'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.contenido'];
const UNANSWERED = {
  before: 'CompletarLista.camposTexto.Alertas.sinResponder.antes',
  after: 'CompletarLista.camposTexto.Alertas.sinResponder.despues',
  one: 'CompletarLista.camposTexto.Alertas.sinResponder.una',
  cancel: 'CompletarLista.camposTexto.Alertas.sinResponder.cancelar',
  save: 'CompletarLista.camposTexto.Alertas.sinResponder.guardar',
};
const ANSWER_NOT_KEPT: AlertKeys = ['AlertasGenerales.respuestaNoGuardada.titulo', 'AlertasGenerales.respuestaNoGuardada.contenido'];
const COMMENT_NOT_KEPT: AlertKeys = ['AlertasGenerales.comentarioNoGuardado.titulo', 'AlertasGenerales.comentarioNoGuardado.contenido'];
const NOT_OPENED = 'CompletarLista.camposTexto.Alertas.sinAbrir.';
const NO_REVISION = 'Error al generar codigo de revision';
const LEAVE = 'CompletarLista.camposTexto.Alertas.salir.';

/** The answering screen: one checklist, answered question by question and closed with a comment. */
@Component({
  selector: 'page-completar-tarea-lista',
  templateUrl: './completar-tarea-lista.page.html',
  styleUrl: './completar-tarea-lista.page.scss',
  imports: [IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  // Each screen answers its own checklist.
  providers: [AnsweringSession],
  // A phone puts the app away (a call, the task list) before it may kill it: the comment is written then.
  host: { '(document:visibilitychange)': 'keepComment()' },
})
export class CompletarTareaListaPage {
  private readonly session = inject(AnsweringSession);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private closing = false;

  readonly sede = signal<string | undefined>(undefined);
  readonly sector = signal<string | undefined>(undefined);
  readonly area = signal<string | undefined>(undefined);
  readonly firma = signal(false);
  readonly foto = signal(false);
  /** The session's question records: an answer is written into them, and then shown. */
  readonly preguntas = signal<Question[]>([], { equal: () => false });
  readonly comentario = signal('');
  /** The checklist taken over; until then no heading is shown. */
  readonly checklist = signal<ChecklistEntry | undefined>(undefined);
  readonly loaded = computed(() => this.checklist() !== undefined);

  protected readonly answerButtons = ANSWER_BUTTONS;
  protected readonly colours = answerColours;
  protected readonly chosen = isChosen;
  /** The photo and signature attached to this checklist since the screen opened, kept or uploaded. */
  protected readonly attached = signal<Record<ImageKind, boolean>>({ foto: false, firma: false });

  constructor() {
    addIcons({ camera, checkmarkCircle, create });
    void this.getStorage();
  }

  /** The revision the answers, the closing and the images go under; empty text while none is open. */
  get id_revision(): Codigo {
    return this.session.revision;
  }

  /** Back from the photo or signature screen: what was kept there shows as attached. */
  ionViewWillEnter(): void {
    void this.session.backFromImages();
    void this.showAttached();
  }

  ionViewWillLeave(): void {
    this.keepComment();
  }

  async getStorage(): Promise<void> {
    if (await this.session.loadUser()) await this.getInfoNav();
  }

  async getInfoNav(): Promise<void> {
    switch (await this.session.start()) {
      case 'assign':
        this.handleAsignedInfo(this.session.tipoLista);
        await this.handleGetPreguntas();
        return this.openDraft();
      case 'newRevision':
        await this.getCodigoRevision();
        return this.openDraft();
      case 'offline':
        this.handleAsignedInfo(this.session.tipoLista);
        return this.openDraft();
      case 'connectionAlert':
        return this.alertMsj(...CONNECTION_ERROR);
      case 'typeAlert':
        return this.alertMsj(...TYPE_ERROR);
      case 'networkAlert':
        return this.alertMsj(...NETWORK_ERROR);
      case 'nothing':
        return;
    }
  }

  /** Takes the checklist's place and flags into the screen; an offline one brings its own questions. */
  handleAsignedInfo(tipoLista: unknown): void {
    const entry = this.session.takeOver(tipoLista);
    if (!entry) {
      void this.alertMsj(...TYPE_ERROR);
      return;
    }
    const slot = firstSlot(entry);
    this.sede.set(slot?.sede);
    this.sector.set(slot?.sector);
    this.area.set(slot?.area);
    this.firma.set(isFlagSet(entry.requiere_firma));
    this.foto.set(isFlagSet(entry.requiere_foto));
    if (this.session.network !== ONLINE_CHECKLIST) this.preguntas.set(this.session.ownQuestions() ?? []);
    this.checklist.set(entry);
  }

  async getCodigoRevision(): Promise<void> {
    if (!this.session.entry) return;
    const code = await this.dialogs.withLoading(() => this.session.newRevision());
    if (code === '') return this.dialogs.alert({ title: fixed(NO_REVISION), message: fixed(''), buttons: [ACCEPT] });
    this.handleAsignedInfo(this.session.tipoLista);
    // The single checklist's question request goes out with the record's own (empty) code.
    void this.handleGetPreguntas();
    this.session.useRevision(code);
  }

  /** The single checklist's questions come from the server; a chooser's are the record's own. */
  async handleGetPreguntas(): Promise<void> {
    if (!this.session.entry) return;
    const own = this.session.ownQuestions();
    if (own) return this.preguntas.set(own);
    const fetched = await this.session.fetchQuestions();
    if (fetched) this.preguntas.set(fetched);
  }

  /**
   * An answer tap: shown once the device has kept it (and, with network, it leaves at once); a tap
   * on the answer already chosen counts again. An answer the device could not keep shows nothing.
   */
  async handleValidationRespPregunta(value: AnswerCode, pregunta: Codigo, index: number): Promise<void> {
    if (!(await this.session.answer(pregunta, value))) return this.alertMsj(...ANSWER_NOT_KEPT);
    this.colorResp(value, index);
  }

  colorResp(value: AnswerCode, index: number): void {
    const pregunta = this.preguntas()[index];
    if (!pregunta) return;
    pregunta.respuesta = answerText(value);
    this.preguntas.set(this.preguntas());
  }

  /**
   * "Guardar" acts once: taps that come while a closing is handled are ignored. The closing is kept
   * on the device first; with network it then goes at once, and one the server does not take waits
   * on the device for the next synchronisation, comment and images with it, so the screen is left
   * either way. Only a closing the device could not keep keeps the screen, to try again.
   */
  async tareaValidation(): Promise<void> {
    if (this.closing) return;
    if (this.preguntas().length === 0) return this.offerOpeningAgain();
    this.closing = true;
    if (!(await this.saveDespiteUnanswered())) return void (this.closing = false);
    const closing = { obs: this.comentario(), preguntas: this.preguntas() };
    const online = await this.session.closesOnServer();
    const outcome = online ? await this.dialogs.withLoading(() => this.session.close(closing)) : await this.session.close(closing);
    switch (outcome) {
      case 'notStored':
        this.closing = false;
        return this.alertMsj(...NOT_SAVED_LOCALLY);
      case 'nothing':
        this.closing = false;
        return;
      case 'sent':
        void this.alertMsj(...SAVED);
        break;
      case 'stored':
        void this.alertMsj(...SAVED_LOCALLY);
        break;
      case 'storedBefore':
        void this.alertMsj(...SAVED_BEFORE);
    }
    // After a chooser's checklist closed online, the chooser leaves the stack with it.
    if (online && this.session.chosen) void this.nav.setRoot('QrPage');
    else void this.nav.pop();
  }

  /** The comment box: shown at once, written to the draft once per burst of typing. */
  comentar(text: string): void {
    this.comentario.set(text);
    this.session.comment(text);
  }

  /** Writes a comment still waiting for its write, as when the screen is left or put away. */
  keepComment(): void {
    void this.session.keepComment();
  }

  /**
   * No question shows when the checklist's revision or its questions could not be had: there is
   * nothing to save, and saving would close an inspection with nothing answered. Opening it again is
   * offered instead.
   */
  private async offerOpeningAgain(): Promise<void> {
    const again = await this.dialogs.choose({
      title: NOT_OPENED + 'titulo',
      message: NOT_OPENED + 'contenido',
      choices: [
        { text: NOT_OPENED + 'cancelar', value: false, role: 'cancel' },
        { text: NOT_OPENED + 'reintentar', value: true },
      ],
    });
    if (again) await this.getStorage();
  }

  /** With every question answered, true at once; otherwise the user is asked whether to save all the same. */
  private async saveDespiteUnanswered(): Promise<boolean> {
    const left = this.preguntas().filter((pregunta) => !isAnswered(pregunta.respuesta)).length;
    if (left === 0) return true;
    const answer = await this.dialogs.prompt({
      title: left === 1 ? UNANSWERED.one : [UNANSWERED.before, fixed(left), UNANSWERED.after],
      inputs: [],
      cancel: UNANSWERED.cancel,
      accept: UNANSWERED.save,
    });
    return answer !== null;
  }

  private async showAttached(): Promise<void> {
    try {
      this.attached.set(await this.session.attachedImages());
    } catch (e) {
      log('Answering screen: the kept images could not be read:', e);
    }
  }

  /** The image screens keep what they take for this checklist's draft, so they open once the checklist has been taken over. */
  async openCamera(): Promise<void> {
    const params = await this.session.imageScreen('foto');
    if (params) void this.nav.push('CamaraPage', params);
  }

  async openFirma(): Promise<void> {
    const params = await this.session.imageScreen('firma');
    if (params) void this.nav.push('FirmaPage', params);
  }

  /**
   * Leaves without saving. A checklist with answers, a comment or images asks first: its draft is
   * kept for later with "Salir", or thrown away with "Descartar", its images with it; a tap beside
   * the question stays on the checklist. Nothing done leaves at once, dropping any image kept for it.
   */
  async salirPage(): Promise<void> {
    if (await this.session.holdsWork()) {
      const choice = await this.dialogs.choose({
        title: LEAVE + 'titulo',
        message: LEAVE + 'contenido',
        choices: [
          { text: LEAVE + 'descartar', value: 'discard' },
          { text: LEAVE + 'salir', value: 'keep' },
        ],
      });
      if (choice === null) return;
      if (choice === 'keep') return void this.nav.pop();
      this.session.discard();
    }
    this.session.discardKeptImages();
    void this.nav.pop();
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }

  /** A draft found for the checklist gives back its answers and comment once the checklist is taken over. */
  private async openDraft(): Promise<void> {
    if (!this.loaded()) return;
    const restored = await this.session.openDraft(
      () => this.preguntas(),
      () => void this.alertMsj(...COMMENT_NOT_KEPT),
    );
    void this.showAttached();
    if (!restored) return;
    this.preguntas.set(restored.preguntas);
    if (this.comentario() === '') this.comentario.set(restored.comentario);
  }
}
