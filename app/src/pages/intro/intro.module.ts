import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { IntroPage } from './intro.page';

@NgModule({
  declarations: [IntroPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: IntroPage }])],
  exports: [IntroPage],
})
export class IntroPageModule {}
