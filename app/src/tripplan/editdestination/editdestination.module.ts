import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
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
