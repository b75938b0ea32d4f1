import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { LocationinputComponent } from './locationinput.component';

@NgModule({
  declarations: [LocationinputComponent],
  imports: [CommonModule, IonSearchbar, IonList, IonItem, IonLabel],
  exports: [LocationinputComponent],
})
export class LocationinputModule {}
