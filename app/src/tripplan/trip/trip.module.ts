import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { ResourcetabModule } from '../../resources/resourcetab/resourcetab.module';
import { LongPressDirective } from '../longPress.directive';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { DayRowComponent } from './dayrow.component';
import { TripPage } from './trip.page';

@NgModule({
  declarations: [TripPage, DayRowComponent],
  imports: [
    CommonModule, ResourcetabModule, IonButton, IonIcon, IonContent, IonReorderGroup, IonReorder,
    LongPressDirective, TripPipesModule, RouterModule.forChild([{ path: '', component: TripPage }]),
  ],
  exports: [TripPage],
})
export class TripPageModule {}
