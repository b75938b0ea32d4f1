import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { DatepickerPage } from './datepicker.page';

@NgModule({
  declarations: [DatepickerPage],
  imports: [CommonModule, IonButton],
  exports: [DatepickerPage],
})
export class DatepickerPageModule {}
