/*
 * Shows search results passed in as a navigation parameter and opens the detail screen of a chosen
 * entry; it requests nothing itself. The entries are read once, at construction. One row height is
 * held in the class and also published to the styles as a CSS variable, because fixed-size virtual
 * scrolling computes positions from it and rows of another height would drift.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, inject, signal } from '@angular/core';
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

/** The entries a history search found, as the search reply carried them. */
@Component({
  selector: 'page-busqueda-list',
  templateUrl: './busqueda-list.page.html',
  styleUrl: './busqueda-list.page.scss',
  host: { '[style.--row-height.px]': 'rowHeight', '[class.entering]': 'entering()' },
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
  ],
})
export class BusquedaListPage {
  private readonly nav = inject(NavService);

  /** Rows in pixels: three lines of text beside the icon. */
  protected readonly rowHeight = 88;
  /**
   * A missing or non-array parameter gives an empty list, so the template has an array to walk in
   * either case.
   */
  protected readonly list: readonly HistoryEntry[] = listOf(injectNavParams<'BusquedaListPage'>().list);

  /** While the screen slides in; Ionic takes pointer input away from the page until it has. */
  protected readonly entering = signal(false);

  constructor() {
    addIcons({ informationCircle, list });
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

/**
 * Navigation parameters are not checked at run time, hence the unknown type. An input of [{...},
 * null, 'x'] keeps one entry. Only being a non-null object is tested, not the fields inside it.
 */
function listOf(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? value.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null) : [];
}
