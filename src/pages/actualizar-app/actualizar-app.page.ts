/*
 * Offers the way to a newer version by opening the app's store entry, and turns the side menu off
 * as the screen is about to appear. The store id is an imported constant, while the iOS store id
 * and the web address come from the injected settings.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStore } from '../../platform/app-store';
import { STORE_APP_ID } from '../../app/version';
import { APP_SETTINGS } from '../../providers/config/index.url';

/** Shown when the installed version is not the server's; nothing leads away from it. */
@Component({
  selector: 'page-actualizar-app',
  templateUrl: './actualizar-app.page.html',
  styleUrl: './actualizar-app.page.scss',
  imports: [IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class ActualizarAppPage {
  private readonly appStore = inject(AppStore);
  private readonly menu = inject(MenuController);
  private readonly settings = inject(APP_SETTINGS);

  ionViewWillEnter(): void {
    // This class does not turn the menu back on, so it stays off until other code enables it. The
    // promise is not awaited, so entering never waits for it.
    void this.menu.enable(false);
  }

  ActualizarApp(): void {
    void this.appStore.open({ appId: STORE_APP_ID, iosAppStoreId: this.settings.IosAppStoreId, webUrl: this.settings.UrlWeb });
  }
}
