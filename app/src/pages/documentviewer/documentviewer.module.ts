import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { DocumentViewerPage } from './documentviewer.page';

@NgModule({
  declarations: [DocumentViewerPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  exports: [DocumentViewerPage],
})
export class DocumentViewerPageModule {}

// The screen's lazy reference loads it through this file.
export { DocumentViewerPage };
