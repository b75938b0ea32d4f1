import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: LoginPage }])],
  exports: [LoginPage],
})
export class LoginPageModule {}
