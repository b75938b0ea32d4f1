import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [RegisterPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: RegisterPage }])],
  exports: [RegisterPage],
})
export class RegisterPageModule {}
