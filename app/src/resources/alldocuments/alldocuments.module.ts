import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { AlldocumentsPage } from './alldocuments.page';

@NgModule({
  declarations: [AlldocumentsPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: AlldocumentsPage }])],
  exports: [AlldocumentsPage],
})
export class AlldocumentsPageModule {}
