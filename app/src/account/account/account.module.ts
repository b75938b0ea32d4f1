import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonCard, IonCheckbox, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { AccountFooterModule } from '../accountfooter/accountfooter.module';
import { AccountPage } from './account.page';

@NgModule({
  declarations: [AccountPage],
  imports: [CommonModule, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonItem, IonCheckbox, IonLabel, AccountFooterModule],
  exports: [AccountPage],
})
export class AccountPageModule {}

// The screen's lazy reference loads it through this file.
export { AccountPage };
