import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonReorder, IonReorderGroup, IonTitle, IonToolbar } from '@ionic/angular';
import { LongPressDirective } from '../longPress.directive';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { TripPage } from './trip.page';

@NgModule({
  declarations: [TripPage],
  imports: [
    CommonModule, IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonIcon, IonContent, IonReorderGroup, IonReorder,
    LongPressDirective, TripPipesModule, RouterModule.forChild([{ path: '', component: TripPage }]),
  ],
  exports: [TripPage],
})
export class TripPageModule {}
