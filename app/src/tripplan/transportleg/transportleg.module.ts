import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TripPipesModule } from '../pipes/tripPipes.module';
import { TransportlegComponent } from './transportleg.component';

/** The transport row of the stage and excursion editors and the timeline. */
@NgModule({
  declarations: [TransportlegComponent],
  imports: [CommonModule, TripPipesModule],
  exports: [TransportlegComponent],
})
export class TransportlegModule {}
