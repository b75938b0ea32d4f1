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
import { RegisterPageModule } from '../pages/register/register.module';
import { ResetpasswordPageModule } from '../pages/resetpassword/resetpassword.module';
import { DocumentViewerPageModule } from '../pages/documentviewer/documentviewer.module';
import { EdittripPageModule } from '../tripplan/edittrip/edittrip.module';
import { EdittripPage } from '../tripplan/edittrip/edittrip.page';
import { MENU_SCREENS } from './menuScreens';
import { StagePageModule } from '../tripplan/stage/stage.module';
import { StagePage } from '../tripplan/stage/stage.page';
import { renameOnlyTripMenu } from '../tripplan/edittrip/renameTrip';
import { TRIP_SCREENS } from '../tripplan/trip/tripScreens';
import { EdittransportPageModule } from '../tripplan/edittransport/edittransport.module';
import { EditdestinationPageModule } from '../tripplan/editdestination/editdestination.module';

/**
 * The app module. Screens that the app creates at run time (modal screens, the popover) are
 * created by class: `firebaseService.showModal(StagePage, { stage, index })` hands the class and
 * its parameters to Ionic's modal controller, which builds the component in the root injector
 * and sets the parameters on the instance; the caller then awaits `modal.onDidDismiss()` for the
 * result. Their modules are imported here so the screens are part of the app from the start; the
 * route entries these modules bring join the root table behind the entries of `AppRoutingModule`.
 * The home page and its tabs stay lazy, so their heavy libraries (map, chart) load on first use.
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
    // Modal screens; add each new modal screen's module here.
    RegisterPageModule,
    ResetpasswordPageModule,
    DocumentViewerPageModule,
    EditdestinationPageModule,
    EdittransportPageModule,
    EdittripPageModule,
    StagePageModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Alert messages carry short HTML texts; Ionic sanitises them before insertion.
    provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    provideHttpClient(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: MENU_SCREENS, useValue: { edittrip: EdittripPage } },
    {
      provide: TRIP_SCREENS,
      useFactory: () => {
        const sheets = inject(ActionSheetController);
        // Until the full trip menu exists, it offers the rename.
        return { stage: StagePage, tripMenu: (tab: unknown) => renameOnlyTripMenu(tab, sheets) };
      },
    },
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
