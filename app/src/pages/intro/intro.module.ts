import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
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
