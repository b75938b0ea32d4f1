import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ResetpasswordPage } from './resetpassword.page';

@NgModule({
  declarations: [ResetpasswordPage],
  imports: [
    CommonModule, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard,
    IonCardContent, IonItem, IonLabel, IonInput, RouterModule.forChild([{ path: '', component: ResetpasswordPage }]),
  ],
  exports: [ResetpasswordPage],
})
export class ResetpasswordPageModule {}

// The screen's lazy reference loads it through this file.
export { ResetpasswordPage };
