import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCheckbox, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel,
  IonTitle, IonToolbar,
} from '@ionic/angular';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [RegisterPage],
  imports: [
    CommonModule, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard,
    IonCardContent, IonItem, IonLabel, IonInput, IonCheckbox, RouterModule.forChild([{ path: '', component: RegisterPage }]),
  ],
  exports: [RegisterPage],
})
export class RegisterPageModule {}

// The screen's lazy reference loads it through this file.
export { RegisterPage };
