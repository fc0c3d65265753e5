import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, list, location, search as searchIcon } from 'ionicons/icons';
import { NavService, injectNavParams } from '../../app/nav.service';
import { Dialogs } from '../../ui/dialogs';
import { Language } from '../../ui/language';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { RecursosProvider } from '../../providers/recursos/recursos.provider';
import { Codigo, NamedRecord } from '../../providers/models';
import { log } from '../../platform/log';
import { fechaCorta, localIso } from './fecha';
import { Picked, narrowToPicked } from './picked';

/** The server's four kinds of history entry; the search always asks for all of them. */
const TIPO = '1,2,3,4';

/**
 * Serves both an empty result and a failed request; the user sees the same text, and only the log
 * tells them apart.
 */
const NINGUNA_LISTA = {
  title: 'BusquedaPage.Alertas.ningunaLista.titulo',
  message: 'BusquedaPage.Alertas.ningunaLista.contenido',
  buttons: ['BusquedaPage.Alertas.buttonsAlerta.aceptar'],
};

const FECHAS_INVERTIDAS = {
  title: 'BusquedaPage.Alertas.fechasInvertidas.titulo',
  message: 'BusquedaPage.Alertas.fechasInvertidas.contenido',
  buttons: ['BusquedaPage.Alertas.buttonsAlerta.aceptar'],
};

interface Criterios {
  datei: string;
  datef: string;
}

@Component({
  selector: 'page-busqueda',
  templateUrl: './busqueda.page.html',
  styleUrl: './busqueda.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonDatetime,
    IonDatetimeButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class BusquedaPage {
  private readonly listasProvider = inject(ListasProvider);
  private readonly recursos = inject(RecursosProvider);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  protected readonly dateLocale = inject(Language).dateLocale;

  readonly id_usuario: Codigo = injectNavParams<'BusquedaPage'>().id_usuario ?? '';
  readonly search = signal<Criterios>({ datei: localIso(new Date()), datef: localIso(new Date()) });
  readonly sedes = signal<NamedRecord[]>([]);
  readonly categorias = signal<NamedRecord[]>([]);
  /** The names picked in the site and category pickers; the reply is narrowed to them. */
  readonly picked = signal<Picked>({});
  private searching = false;

  /** Both date pickers show day, month and year, in that order, as DD/MM/YYYY. */
  protected readonly dateFormat = { date: { day: '2-digit', month: '2-digit', year: 'numeric' } } as const;
  /**
   * Typing field as a key of Criterios ties each picker to a date that setFecha can store; a
   * misspelt name would not compile.
   */
  protected readonly fechas: readonly { field: keyof Criterios; label: string }[] = [
    { field: 'datei', label: 'BusquedaPage.camposBusqueda.texto1' },
    { field: 'datef', label: 'BusquedaPage.camposBusqueda.texto2' },
  ];
  /** The site and category pickers, filled from the server. */
  protected readonly pickers = computed(() => [
    { field: 'sede' as const, testid: 'busqueda-sedes', icon: 'location', label: 'BusquedaPage.camposBusqueda.texto3', options: this.sedes() },
    { field: 'categoria' as const, testid: 'busqueda-categorias', icon: 'list', label: 'BusquedaPage.camposBusqueda.texto4', options: this.categorias() },
  ]);

  constructor() {
    addIcons({ calendar, list, location, search: searchIcon });
    // Field initialisers run before the constructor body, so the user id and the signals are ready
    // here. The two requests run side by side, and each handles its own failure, so neither holds
    // back the other or the screen.
    void this.handleGetSedes();
    void this.handleGetCategorias();
  }

  async handleGetSedes(): Promise<void> {
    try {
      const reply = await this.recursos.handleGetSedes(this.id_usuario);
      // On failure this line is skipped and the picker stays empty. Searching still works, because
      // an absent pick filters nothing.
      this.sedes.set(reply.data);
    } catch (e) {
      log('Sites:', e);
    }
  }

  async handleGetCategorias(): Promise<void> {
    try {
      const reply = await this.recursos.handleGetCategorias(this.id_usuario);
      this.categorias.set(reply.data);
    } catch (e) {
      log('Categories:', e);
    }
  }

  /** A picked date, as the picker writes it: ISO 8601, date first. */
  setFecha(field: keyof Criterios, value: unknown): void {
    // Ignoring cleared or non-text values means the criteria keep holding strings, which
    // recortarFecha relies on when it slices them. The spread keeps the other date.
    if (typeof value === 'string' && value !== '') this.search.update((s) => ({ ...s, [field]: value }));
  }

  /** The option at `index` of the site or category picker. */
  pick(field: keyof Picked, options: readonly NamedRecord[], index: unknown): void {
    // The type is tested rather than truthiness because 0 is a valid index. Anything that is not a
    // number, or lies outside the options, gives undefined, which removes an earlier pick.
    const nombre = typeof index === 'number' ? options[index]?.nombre : undefined;
    this.picked.update((p) => ({ ...p, [field]: nombre }));
  }

  recortarFecha(): Promise<void> {
    // Cutting to the day matters when times differ: 2024-05-02T07:00 to 2024-05-02T08:00 in either
    // order is one valid day, while an end of 2024-05-01 against a start of 2024-05-02 is refused
    // before any request.
    const { datei, datef } = this.search();
    // ISO dates compare as text; a range that ends before it starts can find nothing.
    if (datef.slice(0, 10) < datei.slice(0, 10)) return this.dialogs.alert(FECHAS_INVERTIDAS);
    // Conversion has to follow the comparison, since DD/MM/YYYY does not sort as text:
    // "07/03/2024" comes before "21/01/2024" although March is later than January.
    return this.busquedaListas(fechaCorta(datei), fechaCorta(datef));
  }

  /**
   * One search at a time: a tap while one is under way (its reply, or the results screen it opens)
   * starts nothing, so impatient taps on a weak signal open one results screen.
   */
  async busquedaListas(fechai: string, fechaf: string): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      const reply = await this.listasProvider.handleSearchListas({ tipo: TIPO, id_usuario: this.id_usuario, fechai, fechaf });
      const list = narrowToPicked(reply.data, this.picked());
      if (list.length > 0) {
        await this.nav.push('BusquedaListPage', { list });
        return;
      }
    } catch (e) {
      log('History search:', e);
    } finally {
      this.searching = false;
    }
    await this.dialogs.alert(NINGUNA_LISTA);
  }
}
