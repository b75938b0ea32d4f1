import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { QuickactionsPage } from './quickactions.page';

@NgModule({
  declarations: [QuickactionsPage],
  imports: [CommonModule, IonList, IonItem, IonIcon, IonLabel],
  exports: [QuickactionsPage],
})
export class QuickactionsPageModule {}

// The screen's lazy reference loads it through this file.
export { QuickactionsPage };
