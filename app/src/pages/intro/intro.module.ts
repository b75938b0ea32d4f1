import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IntroPage } from './intro.page';

@NgModule({
  declarations: [IntroPage],
  imports: [
    CommonModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent,
    RouterModule.forChild([{ path: '', component: IntroPage }]),
  ],
  exports: [IntroPage],
})
export class IntroPageModule {}
