import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { ResetpasswordPage } from './resetpassword.page';

@NgModule({
  declarations: [ResetpasswordPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: ResetpasswordPage }])],
  exports: [ResetpasswordPage],
})
export class ResetpasswordPageModule {}
