import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { QuickactionsPage } from './quickactions.page';

@NgModule({
  declarations: [QuickactionsPage],
  imports: [CommonModule, IonList, IonItem, IonIcon, IonLabel],
  exports: [QuickactionsPage],
})
export class QuickactionsPageModule {}

// The screen's lazy reference loads it through this file.
export { QuickactionsPage };
