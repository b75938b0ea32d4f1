import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { AllexpensesPage } from './allexpenses.page';

@NgModule({
  declarations: [AllexpensesPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: AllexpensesPage }])],
  exports: [AllexpensesPage],
})
export class AllexpensesPageModule {}
