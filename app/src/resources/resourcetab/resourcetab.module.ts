import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
