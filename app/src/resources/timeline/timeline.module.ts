import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TripPipesModule } from '../../tripplan/pipes/tripPipes.module';
import { TransportlegModule } from '../../tripplan/transportleg/transportleg.module';
import { ExpenserowModule } from '../expenserow/expenserow.module';
import { ResourceitemModule } from '../resourceitem/resourceitem.module';
import { ResourcetabModule } from '../resourcetab/resourcetab.module';
import { TimelineDayPipe } from './timelineDay.pipe';
import { TimelinePage } from './timeline.page';

@NgModule({
  declarations: [TimelinePage, TimelineDayPipe],
  imports: [
    CommonModule,
    ResourcetabModule,
    ResourceitemModule,
    ExpenserowModule,
    TripPipesModule,
    TransportlegModule,
    IonContent,
    IonCard,
    IonIcon,
    RouterModule.forChild([{ path: '', component: TimelinePage }]),
  ],
  exports: [TimelinePage],
})
export class TimelinePageModule {}
