import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Registered by name and opened by nothing; it shows only its title. */
@Component({
  selector: 'page-editar-tarea-lista',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>editar_tarea_lista</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class EditarTareaListaPage {}
