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
import { camera, create } from 'ionicons/icons';
import { ANSWER_BUTTONS, answerColours, isChosen } from '../../checklist/answers';
import { Dialogs, fixed } from '../../app/dialogs.service';
import { isFlagSet } from '../../checklist/flag';
import { firstSlot } from '../../checklist/first-slot';
import { NavService, injectNavParams } from '../../app/nav.service';
import { hasCodigo } from '../../app/user';
import { isCodigo } from '../../providers/codigo';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { ChecklistEntry, Codigo, Question } from '../../providers/models';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { revisionCodeOf } from '../../providers/preguntas/revision-code';
import { NetworkState } from '../../platform/network';
import { log } from '../../platform/log';
import { Session } from '../../app/session.service';
import { KeptImages, NO_KEPT_IMAGES, OfflineRecords } from '../../storage/offline-records';
import { AnswerCode, AnswerRecord, ClosingRecord, CompletedChecklist } from '../../storage/records';
import { STORE_KEYS } from '../../storage/store.keys';
import { CHOSEN, ONLINE_CHECKLIST, SINGLE, answerRoute, closingRoute, startPath } from './routing';

type AlertKeys = readonly [titulo: string, contenido: string];

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';
const TYPE_ERROR: AlertKeys = ['AlertasGenerales.errorObtenerLista.titulo', 'AlertasGenerales.errorObtenerLista.contenido'];
const NETWORK_ERROR: AlertKeys = ['AlertasGenerales.errorEstadoRed.titulo', 'AlertasGenerales.errorEstadoRed.contenido'];
const CONNECTION_ERROR: AlertKeys = ['AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'];
const SAVED: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.server.listaGuardada.contenido',
];
const NOT_SAVED: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.server.errorListaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.server.errorListaGuardada.contenido',
];
const SAVED_LOCALLY: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.listaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.listaGuardada.contenido',
];
const NOT_SAVED_LOCALLY: AlertKeys = [
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.titulo',
  'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.contenido',
];
const NO_REVISION = 'Error al generar codigo de revision';

/** The answering screen: one checklist, answered question by question and closed with a comment. */
@Component({
  selector: 'page-completar-tarea-lista',
  templateUrl: './completar-tarea-lista.page.html',
  styleUrl: './completar-tarea-lista.page.scss',
  imports: [IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class CompletarTareaListaPage {
  private readonly params = injectNavParams<'CompletarTareaListaPage'>();
  private readonly preguntasProvider = inject(PreguntasProvider);
  private readonly imgs = inject(ImgsProvider);
  private readonly network = inject(NetworkState);
  private readonly session = inject(Session);
  private readonly records = inject(OfflineRecords);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  /** Each tap reads the network in its turn, so taps are routed, and stored, in the order made. */
  private tapTurn: Promise<unknown> = Promise.resolve();
  private closing = false;
  /**
   * The photo and signature kept on the device when the screen opened: only those kept since were
   * taken for this checklist, and only those go with it (saved, uploaded or dropped).
   */
  private readonly keptBefore: Promise<KeptImages>;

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

  constructor() {
    addIcons({ camera, create });
    this.keptBefore = this.records.keptImages().catch((e: unknown) => {
      log('Answering screen: the kept images could not be read:', e);
      return NO_KEPT_IMAGES;
    });
    void this.getStorage();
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
    switch (startPath(this.networkStatus, this.tipoLista, entry?.codigo_revision, this.typeNetwork)) {
      case 'assign':
        this.handleAsignedInfo(this.tipoLista);
        return this.handleGetPreguntas(entry);
      case 'newRevision':
        return this.getCodigoRevision();
      case 'offline':
        return this.handleAsignedInfo(this.tipoLista);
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

  /** An answer tap, sent or kept at once; a tap on the answer already chosen counts again. */
  async handleValidationRespPregunta(value: AnswerCode, pregunta: Codigo, index: number): Promise<void> {
    const turn = this.tapTurn.then(() => this.network.type());
    this.tapTurn = turn.catch(() => undefined);
    this.typeNetwork = await turn;
    switch (answerRoute(this.networkStatus, this.typeNetwork, this.id_revision)) {
      case 'server':
        return this.handleRespPregunta(value, pregunta, index);
      case 'dataresp':
        this.colorResp(value, index);
        return this.handleLocalRespPregunta({ id_lista: this.id_lista ?? '', revision: this.id_revision, id_pregunta: pregunta, id_respuesta: value });
      case 'question':
        return this.colorResp(value, index);
    }
  }

  /** The colour shows at once; the reply, or a failure, only reaches the log. */
  handleRespPregunta(value: AnswerCode, pregunta: Codigo, index: number): Promise<void> {
    this.colorResp(value, index);
    const answer = { id_lista: this.id_lista ?? '', revision: this.id_revision, id_pregunta: pregunta, id_respuesta: value };
    return this.preguntasProvider.handleRespPregunta(answer).then(
      (reply) => log('Answer sent:', reply),
      (e: unknown) => log('Answer failed:', e),
    );
  }

  async handleLocalRespPregunta(answer: AnswerRecord): Promise<void> {
    try {
      await this.records.addAnswer(answer);
    } catch (e) {
      log('Answer could not be kept on the device:', e);
    }
  }

  colorResp(value: AnswerCode, index: number): void {
    const pregunta = this.preguntas()[index];
    if (!pregunta) return;
    pregunta.respuesta = String(value);
    this.preguntas.set(this.preguntas());
  }

  /** "Guardar" acts once: taps that come while a closing is handled are ignored. */
  async tareaValidation(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.typeNetwork = await this.network.type();
    const route = closingRoute(this.networkStatus, this.typeNetwork, this.id_revision);
    if (route === 'server') return this.completarTarea();
    if (route === 'nothing') {
      this.closing = false;
      return;
    }
    return this.handleLocalCompletarTarea({ revision: this.id_revision, obs: this.comentario(), firma: '', img: '' });
  }

  async completarTarea(): Promise<void> {
    const closing = { revision: this.id_revision, obs: this.comentario() };
    const before = await this.keptBefore;
    const closed = await this.dialogs.withLoading(async () => {
      const [done] = await Promise.all([
        this.preguntasProvider.handlecompletarPreguntas(closing).then(
          () => true,
          (e: unknown) => {
            log('Closing failed:', e);
            return false;
          },
        ),
        this.uploadKeptImages(before),
      ]);
      return done;
    });
    void this.alertMsj(...(closed ? SAVED : NOT_SAVED));
    // After a chooser's checklist, the chooser leaves the stack with it.
    if (closed && this.tipoLista === CHOSEN) void this.nav.setRoot('QrPage');
    else void this.nav.pop();
  }

  /**
   * A photo or signature kept on the device for this checklist goes up with its revision when it
   * closes online; each one leaves the device only once the server has it.
   */
  private async uploadKeptImages(before: KeptImages): Promise<void> {
    if (!isCodigo(this.id_revision)) return;
    const revision = this.id_revision;
    try {
      const kept = await this.records.keptSince(before);
      const [img, firma] = await Promise.all([
        kept.img !== '' && this.imgs.subirFoto(kept.img, revision),
        kept.firma !== '' && this.imgs.subirFirma(kept.firma, revision),
      ]);
      await this.records.releaseKeptImages({ img: img ? kept.img : '', firma: firma ? kept.firma : '' });
    } catch (e) {
      log('Kept images could not be uploaded:', e);
    }
  }

  /**
   * Stores the closing, or the whole checklist, with the photo and signature kept on the device. The
   * saved alert waits for the write; a failed write keeps the screen, its answers and the images.
   */
  async handleLocalCompletarTarea(closing: ClosingRecord): Promise<void> {
    const route = closingRoute(this.networkStatus, 'none', this.id_revision);
    const entry = this.entry();
    const before = await this.keptBefore;
    try {
      if (route === STORE_KEYS.datalist) {
        await this.records.closeWithKeptImages(STORE_KEYS.datalist, ({ firma, img }) => ({ ...closing, firma, img }), before);
      } else if (route === STORE_KEYS.listasoffasync && entry) {
        const build = ({ firma, img }: KeptImages) => this.completed(entry, closing.obs, firma, img);
        await this.records.closeWithKeptImages(STORE_KEYS.listasoffasync, build, before);
      } else {
        this.closing = false;
        return;
      }
    } catch (e) {
      log('The checklist could not be kept on the device:', e);
      this.closing = false;
      return this.alertMsj(...NOT_SAVED_LOCALLY);
    }
    void this.alertMsj(...SAVED_LOCALLY);
    void this.nav.pop();
  }

  openCamera(): void {
    void this.nav.push('CamaraPage', { id_revision: this.id_revision });
  }

  openFirma(): void {
    void this.nav.push('FirmaPage', { id_revision: this.id_revision });
  }

  /** Leaves without saving: what was kept for this checklist goes too, never to another one's record. */
  salirPage(): void {
    void this.keptBefore
      .then((before) => this.records.discardKeptSince(before))
      .catch((e: unknown) => log('Kept images could not be dropped:', e));
    void this.nav.pop();
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }

  /** The one checklist record: for the single checklist of an area, the one element of its list. */
  private entry(): ChecklistEntry | undefined {
    const given = this.data_list;
    const entry: unknown = Array.isArray(given) ? (this.tipoLista === SINGLE ? given[0] : undefined) : given;
    return typeof entry === 'object' && entry !== null ? (entry as ChecklistEntry) : undefined;
  }

  /** The checklist as stored for synchronisation: every field as it came, its answers, comment and images. */
  private completed(entry: ChecklistEntry, obs: string, firma: string, img: string): CompletedChecklist {
    const preguntas = this.preguntas().length > 0 ? this.preguntas() : questionsOf(entry);
    return { ...entry, preguntas, obs, firma, img };
  }
}

function questionsOf(entry: ChecklistEntry): Question[] {
  return Array.isArray(entry.preguntas) ? entry.preguntas : [];
}
