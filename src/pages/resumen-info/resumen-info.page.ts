/*
 * Shows one checklist handed over by navigation and, beside its own data, the questions with their
 * recorded answers. The checklist is there at once; the questions are requested from the
 * constructor and arrive later through the `preguntas` signal. For the drawing, `buttons` joins
 * the shared answer buttons with this screen's faces, and `mark` decides for a question and a
 * button how that button looks.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { injectNavParams } from '../../app/nav.service';
import { ChecklistEntry, Question } from '../../providers/models';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { ANSWER_BUTTONS, AnswerButton, isChosen, isKnownAnswer } from '../../checklist/answers';
import { AnswerCode } from '../../checklist/answer-code';
import { log } from '../../platform/log';
import { HorariosComponent } from '../../shared/horarios/horarios.component';
import { InfoGeneralComponent } from '../../shared/info-general/info-general.component';
import { Seccion, SeccionesComponent } from '../../shared/secciones/secciones.component';

/** The answers shown are the ones recorded under this revision. */
const REVISION_RESUMEN = '1';

/**
 * `seccion` starts on the first item, so reordering the list changes the section the page opens
 * on.
 */
const SECCIONES: readonly Seccion[] = [
  { value: 'info', text: 'DetallesLista.subtitulos.sub1' },
  { value: 'horarios', text: 'DetallesLista.subtitulos.sub3' },
  { value: 'preguntas', text: 'DetallesLista.subtitulos.sub4' },
];

/**
 * How the summary draws a button: the recorded answer highlighted, the others plain; when
 * `respuesta` is no answer at all, none is marked.
 */
type AnswerMark = 'chosen' | 'plain' | 'unmarked';

/** The summary shows the answers as a cross, "NA" and a check mark. */
const FACES: Record<AnswerCode, { icon?: string; text?: string }> = {
  2: { icon: 'close' },
  3: { text: 'NA' },
  1: { icon: 'checkmark' },
};

/** The summary of one checklist with the answers of revision "1". */
@Component({
  selector: 'page-resumen-info',
  templateUrl: './resumen-info.page.html',
  styleUrl: './resumen-info.page.scss',
  imports: [
    HorariosComponent,
    InfoGeneralComponent,
    SeccionesComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ResumenInfoPage {
  private readonly preguntasProvider = inject(PreguntasProvider);

  /**
   * Must be set before the constructor body runs, as the request takes the checklist's code from
   * it.
   */
  protected readonly info_lista: Partial<ChecklistEntry> = recordOf(injectNavParams<'ResumenInfoPage'>().info_lista);
  /**
   * Empty until the reply comes, and still empty if the request fails.
   */
  readonly preguntas = signal<Question[]>([]);
  protected readonly secciones = SECCIONES;
  protected readonly seccion = signal(SECCIONES[0].value);
  /**
   * The order is that of `ANSWER_BUTTONS`; `FACES` is only looked up by value. The button of value
   * 3, for instance, becomes `{ button, text: 'NA' }`, without an icon.
   */
  protected readonly buttons = ANSWER_BUTTONS.map((button) => ({ button, ...FACES[button.value] }));

  constructor() {
    addIcons({ checkmark, close });
    // Not awaited, as a constructor cannot wait. No rejection escapes, because the method catches
    // its own errors.
    void this.handleGetPreguntas();
  }

  /**
   * A failure is logged and leaves the signal untouched, so the rest of the summary stays usable
   * without questions.
   */
  async handleGetPreguntas(): Promise<void> {
    try {
      // A checklist without a code, such as the empty record from `recordOf`, is asked for with an
      // empty string.
      const reply = await this.preguntasProvider.handleGetPreguntas(this.info_lista.codigo_lista ?? '', REVISION_RESUMEN);
      this.preguntas.set(reply.data);
    } catch (e) {
      log('Summary questions:', e);
    }
  }

  protected mark(pregunta: Question, button: AnswerButton): AnswerMark {
    // Tested first, so that a missing or unknown answer is told apart from a button that was
    // simply not the one chosen.
    if (!isKnownAnswer(pregunta.respuesta)) return 'unmarked';
    return isChosen(pregunta.respuesta, button) ? 'chosen' : 'plain';
  }
}

/**
 * Anything but an object, null included, becomes an empty record. An object passes with its fields
 * unchecked, hence the `Partial` type.
 */
function recordOf(value: unknown): Partial<ChecklistEntry> {
  return typeof value === 'object' && value !== null ? (value as Partial<ChecklistEntry>) : {};
}
