import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppRoutingModule } from './app-routing.module';
import { AppRootComponent } from './app.component';
import { AppErrorHandler } from './errorHandler';
import { provideIonic } from './ionicProviders';
import { MENU_SCREENS } from './menuScreens';
import { accountScreen } from '../account/account/account.screen';
import { settingsScreen } from '../account/settings/settings.screen';
import { edittripScreen } from '../tripplan/edittrip/edittrip.screen';
import { quickactionsScreen } from '../tripplan/quickactions/quickactions.screen';
import { sharetripScreen } from '../tripplan/sharetrip/sharetrip.screen';
import { stageScreen } from '../tripplan/stage/stage.screen';
import { STAGE_SCREENS } from '../tripplan/stage/stageScreens';
import { editexpenseScreen } from '../resources/editexpense/editexpense.screen';
import { excursionScreen } from '../tripplan/excursion/excursion.screen';
import { edittransportoptionScreen } from '../tripplan/edittransportoption/edittransportoption.screen';
import { editnoteScreen } from '../resources/editnote/editnote.screen';
import { editdocumentScreen } from '../resources/editdocument/editdocument.screen';
import { TRIP_SCREENS } from '../tripplan/trip/tripScreens';

/**
 * The app module. Screens that the app creates at run time (modal screens, the popover) are
 * created by class or by lazy reference: `firebaseService.showModal(stageScreen, { stage, index })`
 * loads the screen's chunk on first use, hands the class and its parameters to Ionic's modal
 * controller, which builds the component in the root injector and sets the parameters on the
 * instance; the caller then awaits `modal.onDidDismiss()` for the result. Each screen folder
 * exports its reference from `<name>.screen.ts`; the registries below name the screens that
 * other folders open. The first download holds only what draws the start-up page: the pages,
 * the side menu, the overlay controllers and the cloud SDK each load with their first use.
 *
 * The shared services (`FirebaseService`, `MapService`, `RatingService`, `FcmService`,
 * `DeployService`, the event bus, the cloud bindings, the device store and network state) are
 * root singletons created on first use; the cloud project settings come from `APP_SETTINGS`.
 */
@NgModule({
  declarations: [AppRootComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Alert messages carry short HTML texts; Ionic sanitises them before insertion.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    provideHttpClient(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: MENU_SCREENS, useValue: { edittrip: edittripScreen, settings: settingsScreen, account: accountScreen } },
    {
      provide: STAGE_SCREENS,
      useValue: {
        excursion: excursionScreen,
        note: editnoteScreen,
        document: editdocumentScreen,
        expense: editexpenseScreen,
        handmadeTransport: edittransportoptionScreen,
      },
    },
    {
      provide: TRIP_SCREENS,
      useValue: { stage: stageScreen, quickActions: quickactionsScreen, shareTrip: sharetripScreen, editTrip: edittripScreen },
    },
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
