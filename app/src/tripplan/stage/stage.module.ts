import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ResourceitemModule } from '../../resources/resourceitem/resourceitem.module';
import { LongPressDirective } from '../longPress.directive';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { TransportlegModule } from '../transportleg/transportleg.module';
import { DatepickerPageModule } from '../datepicker/datepicker.module';
import { EditorCardsModule } from '../editorcards/editorCards.module';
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
    EditorCardsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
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
