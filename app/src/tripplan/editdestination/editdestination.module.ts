import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LocationinputModule } from '../locationinput/locationinput.module';
import { EditdestinationPage } from './editdestination.page';

@NgModule({
  declarations: [EditdestinationPage],
  imports: [CommonModule, LocationinputModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent],
  exports: [EditdestinationPage],
})
export class EditdestinationPageModule {}

// The screen's lazy reference loads it through this file.
export { EditdestinationPage };
