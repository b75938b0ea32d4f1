import { NgModule } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic/angular';
import { AccountFooterComponent } from './accountfooter.component';

@NgModule({
  declarations: [AccountFooterComponent],
  imports: [IonFooter, IonToolbar],
  exports: [AccountFooterComponent],
})
export class AccountFooterModule {}
