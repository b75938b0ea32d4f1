import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonReorder, IonReorderGroup } from '@ionic/angular';
import { ResourcetabModule } from '../../resources/resourcetab/resourcetab.module';
import { LongPressDirective } from '../longPress.directive';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { TripPage } from './trip.page';

@NgModule({
  declarations: [TripPage],
  imports: [
    CommonModule, ResourcetabModule, IonButton, IonIcon, IonContent, IonReorderGroup, IonReorder,
    LongPressDirective, TripPipesModule, RouterModule.forChild([{ path: '', component: TripPage }]),
  ],
  exports: [TripPage],
})
export class TripPageModule {}
