import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButtons, IonCard, IonHeader, IonIcon, IonMenuButton, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { TripPipesModule } from '../../tripplan/pipes/tripPipes.module';
import { ResourcedaysComponent } from './resourcedays.component';
import { ResourceheaderComponent } from './resourceheader.component';

/** The frame of the documents, notes, expenses and timeline tabs. */
@NgModule({
  declarations: [ResourceheaderComponent, ResourcedaysComponent],
  imports: [CommonModule, TripPipesModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonIcon, IonCard, IonSpinner],
  exports: [ResourceheaderComponent, ResourcedaysComponent, IonSpinner],
})
export class ResourcetabModule {}
