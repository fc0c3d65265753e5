import { Component, inject, signal } from '@angular/core';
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
import { Dialogs, fixed } from '../../app/dialogs.service';
import { isFlagSet } from '../../checklist/flag';
import { firstSlot } from '../../checklist/first-slot';
import { NavService, injectNavParams } from '../../app/nav.service';
import { hasCodigo } from '../../app/user';
import { isCodigo } from '../../providers/codigo';
import { ChecklistEntry, Codigo, Question } from '../../providers/models';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { revisionCodeOf } from '../../providers/preguntas/revision-code';
import { NetworkState } from '../../platform/network';
import { log } from '../../platform/log';
import { Session } from '../../app/session.service';
import { Drafts } from '../../storage/drafts';
import { OfflineRecords } from '../../storage/offline-records';
import { AnswerCode, Draft } from '../../storage/records';
import { ChecklistWork, ImageKind, OpenChecklist } from '../../sync/checklist-work.service';
import { CHOSEN, SINGLE, entryOf, startPath } from './routing';
import { AnsweringDraft } from './answering-draft';
import { ONLINE_CHECKLIST, closingRoute } from '../../sync/work-routes';

type AlertKeys = readonly [titulo: string, contenido: string];

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';
const TYPE_ERROR: AlertKeys = ['AlertasGenerales.errorObtenerLista.titulo', 'AlertasGenerales.errorObtenerLista.contenido'];
const NETWORK_ERROR: AlertKeys = ['AlertasGenerales.errorEstadoRed.titulo', 'AlertasGenerales.errorEstadoRed.contenido'];
const CONNECTION_ERROR: AlertKeys = ['AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'];
const SAVED: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.server.listaGuardada.contenido',
];
const SAVED_LOCALLY: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.listaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.listaGuardada.contenido',
];
const NOT_SAVED_LOCALLY: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.contenido',
];
const SAVED_BEFORE: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.contenido',
];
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
  // A phone puts the app away (a call, the task list) before it may kill it: the comment is written then.
  host: { '(document:visibilitychange)': 'keepComment()' },
})
export class CompletarTareaListaPage {
  private readonly params = injectNavParams<'CompletarTareaListaPage'>();
  private readonly preguntasProvider = inject(PreguntasProvider);
  private readonly network = inject(NetworkState);
  private readonly session = inject(Session);
  private readonly records = inject(OfflineRecords);
  private readonly work = inject(ChecklistWork);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private closing = false;
  private readonly draft: AnsweringDraft;

  id_user: Codigo | undefined;
  data_list: ChecklistEntry | ChecklistEntry[] | undefined;
  networkStatus: unknown;
  tipoLista: unknown;
  typeNetwork = '';
  id_lista: Codigo | undefined;
  id_revision: Codigo = '';

  readonly sede = signal<string | undefined>(undefined);
  readonly sector = signal<string | undefined>(undefined);
  readonly area = signal<string | undefined>(undefined);
  readonly firma = signal(false);
  readonly foto = signal(false);
  /** The question records themselves: an answer is written into them, and then shown. */
  readonly preguntas = signal<Question[]>([], { equal: () => false });
  readonly comentario = signal('');
  /** Set once the checklist has been taken over; until then no heading is shown. */
  readonly loaded = signal(false);

  protected readonly answerButtons = ANSWER_BUTTONS;
  protected readonly colours = answerColours;
  protected readonly chosen = isChosen;
  /** The photo and signature attached to this checklist since the screen opened, kept or uploaded. */
  protected readonly attached = signal<Record<ImageKind, boolean>>({ foto: false, firma: false });

  constructor() {
    addIcons({ camera, checkmarkCircle, create });
    this.draft = new AnsweringDraft(this.params, inject(Drafts), this.records);
    void this.getStorage();
  }

  /** Back from the photo or signature screen: what was kept there shows as attached. */
  ionViewWillEnter(): void {
    void this.draft.backFromImages();
    void this.showAttached();
  }

  ionViewWillLeave(): void {
    this.keepComment();
  }

  async getStorage(): Promise<void> {
    const user = await this.session.load().catch((e: unknown) => {
      log('Answering screen: the user could not be read:', e);
      return null;
    });
    if (!hasCodigo(user)) return;
    this.id_user = user.codigo;
    await this.getInfoNav();
  }

  async getInfoNav(): Promise<void> {
    this.data_list = this.params.data_list;
    this.networkStatus = this.params.network;
    this.tipoLista = this.params.tipo_lista;
    if (this.networkStatus === ONLINE_CHECKLIST) this.typeNetwork = await this.network.type();
    const entry = this.entry();
    const found = await this.draft.found;
    // A revision opened for this checklist before the app was killed is continued: never a second one.
    if (this.networkStatus === ONLINE_CHECKLIST && !isCodigo(entry?.codigo_revision) && isCodigo(found?.revision)) {
      this.work.rememberRevision(entry, found.revision);
    }
    switch (startPath(this.networkStatus, this.tipoLista, entry?.codigo_revision, this.typeNetwork)) {
      case 'assign':
        this.handleAsignedInfo(this.tipoLista);
        await this.handleGetPreguntas(entry);
        return this.openDraft(found);
      case 'newRevision':
        await this.getCodigoRevision();
        return this.openDraft(found);
      case 'offline':
        this.handleAsignedInfo(this.tipoLista);
        return this.openDraft(found);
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

  /** Takes the checklist's place, flags and code into the screen; an offline one brings its own questions. */
  handleAsignedInfo(tipoLista: unknown): void {
    const entry = this.entry();
    if (!entry) {
      void this.alertMsj(...TYPE_ERROR);
      return;
    }
    this.data_list = entry;
    const slot = firstSlot(entry);
    this.sede.set(slot?.sede);
    this.sector.set(slot?.sector);
    this.area.set(slot?.area);
    this.firma.set(isFlagSet(entry.requiere_firma));
    this.foto.set(isFlagSet(entry.requiere_foto));
    this.id_lista = entry.codigo_lista;
    if (this.networkStatus === ONLINE_CHECKLIST && tipoLista === CHOSEN) this.id_revision = entry.codigo_revision ?? '';
    if (this.networkStatus !== ONLINE_CHECKLIST) this.preguntas.set(questionsOf(entry));
    this.loaded.set(true);
  }

  async getCodigoRevision(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    let code: Codigo | '' = '';
    try {
      const reply = await this.dialogs.withLoading(() =>
        this.preguntasProvider.handleGetCodigoRev(entry.codigo_lista, entry.codigo_programacion, this.id_user ?? ''),
      );
      code = revisionCodeOf(reply);
    } catch (e) {
      log('New revision failed:', e);
    }
    if (code === '') return this.dialogs.alert({ title: fixed(NO_REVISION), message: fixed(''), buttons: [ACCEPT] });
    this.handleAsignedInfo(this.tipoLista);
    // The single checklist's question request goes out with the record's own (empty) code.
    void this.handleGetPreguntas(entry);
    this.id_revision = code;
    this.work.rememberRevision(entry, code);
  }

  /** The single checklist's questions come from the server; a chooser's are the record's own. */
  async handleGetPreguntas(entry: ChecklistEntry | undefined): Promise<void> {
    if (!entry) return;
    if (this.tipoLista !== SINGLE) return this.preguntas.set(questionsOf(entry));
    this.id_revision = entry.codigo_revision ?? '';
    try {
      const reply = await this.preguntasProvider.handleGetPreguntas(this.id_lista ?? entry.codigo_lista, this.id_revision);
      this.preguntas.set(reply.data);
    } catch (e) {
      log('Questions could not be fetched:', e);
    }
  }

  /**
   * An answer tap: shown once the device has kept it (and, with network, it leaves at once); a tap
   * on the answer already chosen counts again. An answer the device could not keep shows nothing.
   */
  async handleValidationRespPregunta(value: AnswerCode, pregunta: Codigo, index: number): Promise<void> {
    const kept = await this.work.answer(this.openChecklist(), pregunta, value);
    if (!kept) return this.alertMsj(...ANSWER_NOT_KEPT);
    this.colorResp(value, index);
  }

  colorResp(value: AnswerCode, index: number): void {
    const pregunta = this.preguntas()[index];
    if (!pregunta) return;
    pregunta.respuesta = String(value);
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
    const online = closingRoute(this.networkStatus, await this.network.type(), this.id_revision) === 'server';
    const outcome = online
      ? await this.dialogs.withLoading(() => this.work.close(this.openChecklist(), closing))
      : await this.work.close(this.openChecklist(), closing);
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
    if (online && this.tipoLista === CHOSEN) void this.nav.setRoot('QrPage');
    else void this.nav.pop();
  }

  /** The comment box: shown at once, written to the draft once per burst of typing. */
  comentar(text: string): void {
    this.comentario.set(text);
    this.draft.comment(text);
  }

  /** Writes a comment still waiting for its write, as when the screen is left or put away. */
  keepComment(): void {
    void this.draft.flush();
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

  /** An image kept for this checklist's draft, named by it (gone up before a restart), or uploaded while the app runs. */
  private async showAttached(): Promise<void> {
    try {
      const { kept, named } = await this.draft.attachedImages();
      const sent = this.work.imagesSent(this.id_revision);
      this.attached.set({ foto: kept.img !== '' || named.img || sent.has('foto'), firma: kept.firma !== '' || named.firma || sent.has('firma') });
    } catch (e) {
      log('Answering screen: the kept images could not be read:', e);
    }
  }

  /**
   * The draft knows the camera opened for it: a phone that kills the app under the camera hands the
   * photo back to it. The image screens keep what they take for this checklist's draft, so they
   * open once the checklist has been taken over.
   */
  async openCamera(): Promise<void> {
    if (!this.draft.session) return;
    await this.draft.cameraOpening();
    void this.nav.push('CamaraPage', { id_revision: this.id_revision, borrador: this.draft.session });
  }

  async openFirma(): Promise<void> {
    if (!this.draft.session) return;
    await this.draft.flush();
    void this.nav.push('FirmaPage', { id_revision: this.id_revision, borrador: this.draft.session });
  }

  /**
   * Leaves without saving. A checklist with answers, a comment or images asks first: its draft is
   * kept for later with "Salir", or thrown away with "Descartar", its images with it; a tap beside
   * the question stays on the checklist. Nothing done leaves at once, dropping any image kept for it.
   */
  async salirPage(): Promise<void> {
    if (await this.draft.holdsWork()) {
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
      void this.draft.session?.end();
    }
    this.draft.discardKeptImages();
    void this.nav.pop();
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }

  /** The one checklist record: for the single checklist of an area, the one element of its list. */
  private entry(): ChecklistEntry | undefined {
    return entryOf(this.data_list, this.tipoLista);
  }

  private openChecklist(): OpenChecklist {
    return { network: this.networkStatus, id_lista: this.id_lista ?? '', revision: this.id_revision, entry: this.entry(), draft: this.draft.session };
  }

  /** A draft found for the checklist gives back its answers and comment once the checklist is taken over. */
  private async openDraft(found: Draft | null): Promise<void> {
    const entry = this.entry();
    if (!entry || !this.loaded()) return;
    this.draft.commentLost = () => void this.alertMsj(...COMMENT_NOT_KEPT);
    const restored = await this.draft.open(entry, this.id_revision, found, () => this.preguntas());
    void this.showAttached();
    if (!restored) return;
    this.preguntas.set(restored.preguntas);
    if (this.comentario() === '') this.comentario.set(restored.comentario);
    for (const [pregunta, value] of restored.unkept) void this.work.answer(this.openChecklist(), pregunta, value);
  }
}

function questionsOf(entry: ChecklistEntry): Question[] {
  return Array.isArray(entry.preguntas) ? entry.preguntas : [];
}
