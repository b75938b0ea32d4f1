import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonCard, IonCheckbox, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { DatepickerPageModule } from '../datepicker/datepicker.module';
import { EdittripPage } from './edittrip.page';

@NgModule({
  declarations: [EdittripPage],
  imports: [
    CommonModule,
    FormsModule,
    DatepickerPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonInput,
    IonItem,
    IonLabel,
    IonCheckbox,
  ],
  exports: [EdittripPage],
})
export class EdittripPageModule {}

// The screen's lazy reference loads it through this file.
export { EdittripPage };
