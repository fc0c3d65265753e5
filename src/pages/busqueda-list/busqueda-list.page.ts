import { Component, inject } from '@angular/core';
import {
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
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, list } from 'ionicons/icons';
import { NavService, injectNavParams } from '../../app/nav.service';
import { HistoryEntry } from '../../providers/models';

/** The entries a history search found, as the search reply carried them. */
@Component({
  selector: 'page-busqueda-list',
  templateUrl: './busqueda-list.page.html',
  styleUrl: './busqueda-list.page.scss',
  imports: [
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
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class BusquedaListPage {
  private readonly nav = inject(NavService);

  protected readonly list: readonly HistoryEntry[] = listOf(injectNavParams<{ list: unknown }>().list);

  constructor() {
    addIcons({ informationCircle, list });
  }

  openInfo(entry: HistoryEntry): void {
    void this.nav.push('ResumenInfoHistorialPage', { info_lista: entry });
  }
}

function listOf(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? value.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null) : [];
}
