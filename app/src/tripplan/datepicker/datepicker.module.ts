import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular';
import { DatepickerPage } from './datepicker.page';

@NgModule({
  declarations: [DatepickerPage],
  imports: [CommonModule, IonButton],
  exports: [DatepickerPage],
})
export class DatepickerPageModule {}
