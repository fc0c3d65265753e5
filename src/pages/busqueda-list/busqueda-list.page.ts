import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircle, list } from 'ionicons/icons';
import { NavService, injectNavParams } from '../../app/nav.service';
import { HistoryEntry } from '../../providers/models';

const MIN_ROW_HEIGHT = 88;

/** The entries a history search found, as the search reply carried them. */
@Component({
  selector: 'page-busqueda-list',
  templateUrl: './busqueda-list.page.html',
  styleUrl: './busqueda-list.page.scss',
  host: { '[style.--row-height.px]': 'rowHeight()', '[class.entering]': 'entering()' },
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonAvatar,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
  ],
})
export class BusquedaListPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavService);

  /** Rows in pixels: at least three lines of text beside the icon, more when the texts wrap. */
  protected readonly rowHeight = signal(MIN_ROW_HEIGHT);
  protected readonly list: readonly HistoryEntry[] = listOf(injectNavParams<'BusquedaListPage'>().list);
  /** The longest dates and the longest name among the entries, for the probe row. */
  protected readonly tallest = tallestTexts(this.list);
  @ViewChild('probe', { static: true }) private probe?: ElementRef<HTMLElement>;
  private probeWatch?: ResizeObserver;

  /** While the screen slides in; Ionic takes pointer input away from the page until it has. */
  protected readonly entering = signal(false);

  constructor() {
    addIcons({ informationCircle, list });
  }

  /** The probe is measured again whenever the screen's width or its text size changes what it wraps. */
  ngAfterViewInit(): void {
    const probe = this.probe?.nativeElement;
    if (!probe || typeof ResizeObserver === 'undefined') return;
    this.probeWatch = new ResizeObserver(() => this.rowHeight.set(Math.max(MIN_ROW_HEIGHT, Math.ceil(probe.offsetHeight))));
    this.probeWatch.observe(probe);
  }

  ngOnDestroy(): void {
    this.probeWatch?.disconnect();
  }

  ionViewWillEnter(): void {
    // Ionic also fires this hook when the user comes back from the detail screen, so the flag
    // covers each entry and not just the first.
    this.entering.set(true);
  }

  ionViewDidEnter(): void {
    this.entering.set(false);
  }

  openInfo(entry: HistoryEntry): void {
    void this.nav.push('ResumenInfoHistorialPage', { info_lista: entry });
  }
}

function tallestTexts(list: readonly HistoryEntry[]): Pick<HistoryEntry, 'fecha_inicio' | 'fecha_final' | 'nombre_lista'> {
  const longest = (field: 'fecha_inicio' | 'fecha_final' | 'nombre_lista') =>
    list.reduce((found, entry) => (String(entry[field] ?? '').length > found.length ? String(entry[field]) : found), '');
  return { fecha_inicio: longest('fecha_inicio'), fecha_final: longest('fecha_final'), nombre_lista: longest('nombre_lista') };
}

/**
 * Navigation parameters are not checked at run time, hence the unknown type. An input of [{...},
 * null, 'x'] keeps one entry. Only being a non-null object is tested, not the fields inside it.
 */
function listOf(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? value.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null) : [];
}
