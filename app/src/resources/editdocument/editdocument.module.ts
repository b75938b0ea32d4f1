import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/angular';
import { EditdocumentPage } from './editdocument.page';

@NgModule({
  declarations: [EditdocumentPage],
  imports: [CommonModule, FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonInput],
  exports: [EditdocumentPage],
})
export class EditdocumentPageModule {}

// The screen's lazy reference loads it through this file.
export { EditdocumentPage };
