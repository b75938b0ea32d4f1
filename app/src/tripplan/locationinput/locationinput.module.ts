import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonItem, IonLabel, IonList, IonSearchbar } from '@ionic/angular';
import { LocationinputComponent } from './locationinput.component';

@NgModule({
  declarations: [LocationinputComponent],
  imports: [CommonModule, IonSearchbar, IonList, IonItem, IonLabel],
  exports: [LocationinputComponent],
})
export class LocationinputModule {}
