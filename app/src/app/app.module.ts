import { ErrorHandler, NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import {
  ActionSheetController,
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  IonMenu,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppRootComponent } from './app.component';
import { MainMenuComponent } from './mainmenu/mainmenu.component';
import { TripPipesModule } from '../tripplan/pipes/tripPipes.module';
import { AppErrorHandler } from './errorHandler';
import { MENU_SCREENS } from './menuScreens';
import { accountScreen } from '../account/account/account.screen';
import { settingsScreen } from '../account/settings/settings.screen';
import { edittripScreen } from '../tripplan/edittrip/edittrip.screen';
import { renameOnlyTripMenu } from '../tripplan/edittrip/renameTrip';
import { quickactionsScreen } from '../tripplan/quickactions/quickactions.screen';
import { stageScreen } from '../tripplan/stage/stage.screen';
import { STAGE_SCREENS } from '../tripplan/stage/stageScreens';
import { editexpenseScreen } from '../resources/editexpense/editexpense.screen';
import { TRIP_SCREENS } from '../tripplan/trip/tripScreens';

/**
 * The app module. Screens that the app creates at run time (modal screens, the popover) are
 * created by class or by lazy reference: `firebaseService.showModal(stageScreen, { stage, index })`
 * loads the screen's chunk on first use, hands the class and its parameters to Ionic's modal
 * controller, which builds the component in the root injector and sets the parameters on the
 * instance; the caller then awaits `modal.onDidDismiss()` for the result. Each screen folder
 * exports its reference from `<name>.screen.ts`; the registries below name the screens that
 * other folders open. Only the start-up, sign-in and trip tab code is in the first download.
 *
 * The shared services (`FirebaseService`, `MapService`, `RatingService`, `FcmService`,
 * `DeployService`, the event bus, the cloud bindings, the device store and network state) are
 * root singletons created on first use; the cloud project settings come from `APP_SETTINGS`.
 */
@NgModule({
  declarations: [AppRootComponent, MainMenuComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    // The side menu.
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonButton,
    IonButtons,
    IonIcon,
    IonFooter,
    TripPipesModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Alert messages carry short HTML texts; Ionic sanitises them before insertion.
    provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    provideHttpClient(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: MENU_SCREENS, useValue: { edittrip: edittripScreen, settings: settingsScreen, account: accountScreen } },
    { provide: STAGE_SCREENS, useValue: { expense: editexpenseScreen } },
    {
      provide: TRIP_SCREENS,
      useFactory: () => {
        const sheets = inject(ActionSheetController);
        // Until the full trip menu exists, it offers the rename.
        return { stage: stageScreen, quickActions: quickactionsScreen, tripMenu: (tab: unknown) => renameOnlyTripMenu(tab, sheets) };
      },
    },
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
