import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ResourceitemModule } from '../resourceitem/resourceitem.module';
import { ResourcetabModule } from '../resourcetab/resourcetab.module';
import { AlldocumentsPage } from './alldocuments.page';

@NgModule({
  declarations: [AlldocumentsPage],
  imports: [CommonModule, ResourcetabModule, ResourceitemModule, IonContent, RouterModule.forChild([{ path: '', component: AlldocumentsPage }])],
  exports: [AlldocumentsPage],
})
export class AlldocumentsPageModule {}
