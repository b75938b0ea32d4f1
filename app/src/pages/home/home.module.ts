import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, type Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { HomePage } from './home.page';
import { MapService } from '../../tripplan/map.service';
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

// A module of its own, imported first: routes of a module's direct `forChild` import would join the
// route table after the tab modules' own "" routes, and "/app" would then match the trip tab's.
/** The longest the map library waits for an idle moment; the maps need it a second after the tabs show. */
const MAP_LIBRARY_WAIT_MS = 700;

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class HomePageRoutingModule {}

@NgModule({
  declarations: [HomePage],
  imports: [
    HomePageRoutingModule, CommonModule, IonRouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel,
    TripPageModule, AlldocumentsPageModule, AllnotesPageModule, AllexpensesPageModule, TimelinePageModule,
  ],
})
export class HomePageModule {
  // The maps are drawn a second after the tabs show. The map library loads in the first idle
  // moment before that (waiting for the trip's data, typically), not while the app signs in.
  constructor(mapService: MapService) {
    const load = () => void mapService.loadLibrary();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: MAP_LIBRARY_WAIT_MS });
    else setTimeout(load, 0);
  }
}
