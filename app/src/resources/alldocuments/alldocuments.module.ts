import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { AlldocumentsPage } from './alldocuments.page';

@NgModule({
  declarations: [AlldocumentsPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: AlldocumentsPage }])],
  exports: [AlldocumentsPage],
})
export class AlldocumentsPageModule {}
