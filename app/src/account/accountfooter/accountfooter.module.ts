import { NgModule } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountFooterComponent } from './accountfooter.component';

@NgModule({
  declarations: [AccountFooterComponent],
  imports: [IonFooter, IonToolbar],
  exports: [AccountFooterComponent],
})
export class AccountFooterModule {}
