import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { ResourcetabModule } from '../resourcetab/resourcetab.module';
import { TimelinePage } from './timeline.page';

@NgModule({
  declarations: [TimelinePage],
  imports: [CommonModule, ResourcetabModule, IonContent, RouterModule.forChild([{ path: '', component: TimelinePage }])],
  exports: [TimelinePage],
})
export class TimelinePageModule {}
