import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Registered by name and opened by nothing; it shows only its title. */
@Component({
  selector: 'page-informacion-lector',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>informacion_lector</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class InformacionLectorPage {}
