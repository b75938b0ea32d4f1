import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { EdittransportPage } from './edittransport.page';

@NgModule({
  declarations: [EdittransportPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, TripPipesModule],
  exports: [EdittransportPage],
})
export class EdittransportPageModule {}

// The screen's lazy reference loads it through this file.
export { EdittransportPage };
