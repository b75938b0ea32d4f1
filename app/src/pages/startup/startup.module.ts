import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { StartupPage } from './startup.page';

@NgModule({
  declarations: [StartupPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: StartupPage }])],
  exports: [StartupPage],
})
export class StartupPageModule {}
