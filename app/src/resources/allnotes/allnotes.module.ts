import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { AllnotesPage } from './allnotes.page';

@NgModule({
  declarations: [AllnotesPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: AllnotesPage }])],
  exports: [AllnotesPage],
})
export class AllnotesPageModule {}
