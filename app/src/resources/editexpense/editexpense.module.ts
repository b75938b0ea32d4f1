import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonInput, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/angular';
import { EditexpensePage } from './editexpense.page';

@NgModule({
  declarations: [EditexpensePage],
  imports: [CommonModule, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonInput, IonSelect, IonSelectOption],
  exports: [EditexpensePage],
})
export class EditexpensePageModule {}

// The screen's lazy reference loads it through this file.
export { EditexpensePage };
