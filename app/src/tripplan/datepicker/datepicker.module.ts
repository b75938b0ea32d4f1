import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonDatetime } from '@ionic/angular';
import { DatepickerPage } from './datepicker.page';

@NgModule({
  declarations: [DatepickerPage],
  imports: [CommonModule, IonDatetime, IonButton],
  exports: [DatepickerPage],
})
export class DatepickerPageModule {}
