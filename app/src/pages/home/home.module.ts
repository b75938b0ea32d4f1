import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, type Routes } from '@angular/router';
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton } from '@ionic/angular';
import { HomePage } from './home.page';
import { TripPage } from '../../tripplan/trip/trip.page';
import { TripPageModule } from '../../tripplan/trip/trip.module';
import { AlldocumentsPage } from '../../resources/alldocuments/alldocuments.page';
import { AlldocumentsPageModule } from '../../resources/alldocuments/alldocuments.module';
import { AllnotesPage } from '../../resources/allnotes/allnotes.page';
import { AllnotesPageModule } from '../../resources/allnotes/allnotes.module';
import { AllexpensesPage } from '../../resources/allexpenses/allexpenses.page';
import { AllexpensesPageModule } from '../../resources/allexpenses/allexpenses.module';
import { TimelinePage } from '../../resources/timeline/timeline.page';
import { TimelinePageModule } from '../../resources/timeline/timeline.module';

const routes: Routes = [
  {
    path: 'ruvalo',
    component: HomePage,
    children: [
      { path: '', redirectTo: '/app/ruvalo/(trip:trip)', pathMatch: 'full' },
      { path: 'trip', outlet: 'trip', component: TripPage },
      { path: 'documents', outlet: 'documents', component: AlldocumentsPage },
      { path: 'notes', outlet: 'notes', component: AllnotesPage },
      { path: 'expenses', outlet: 'expenses', component: AllexpensesPage },
      { path: 'timeline', outlet: 'timeline', component: TimelinePage },
    ],
  },
  { path: '', redirectTo: '/app/ruvalo/(trip:trip)', pathMatch: 'full' },
];

@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule, IonRouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, RouterModule.forChild(routes),
    TripPageModule, AlldocumentsPageModule, AllnotesPageModule, AllexpensesPageModule, TimelinePageModule,
  ],
})
export class HomePageModule {}
