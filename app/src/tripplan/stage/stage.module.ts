import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ResourceitemModule } from '../../resources/resourceitem/resourceitem.module';
import { LongPressDirective } from '../longPress.directive';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { TransportlegModule } from '../transportleg/transportleg.module';
import { DatepickerPageModule } from '../datepicker/datepicker.module';
import { StagePage } from './stage.page';

@NgModule({
  declarations: [StagePage],
  imports: [
    CommonModule,
    TripPipesModule,
    TransportlegModule,
    ResourceitemModule,
    LongPressDirective,
    DatepickerPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonInput,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
  exports: [StagePage],
})
export class StagePageModule {}

// The screen's lazy reference loads it through this file.
export { StagePage };
