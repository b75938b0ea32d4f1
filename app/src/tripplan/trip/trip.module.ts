import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TripPage } from './trip.page';

@NgModule({
  declarations: [TripPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: TripPage }])],
  exports: [TripPage],
})
export class TripPageModule {}
