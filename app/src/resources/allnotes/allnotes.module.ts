import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ResourceitemModule } from '../resourceitem/resourceitem.module';
import { ResourcetabModule } from '../resourcetab/resourcetab.module';
import { AllnotesPage } from './allnotes.page';

@NgModule({
  declarations: [AllnotesPage],
  imports: [CommonModule, ResourcetabModule, ResourceitemModule, IonContent, RouterModule.forChild([{ path: '', component: AllnotesPage }])],
  exports: [AllnotesPage],
})
export class AllnotesPageModule {}
