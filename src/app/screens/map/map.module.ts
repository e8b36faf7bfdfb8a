/*
 * Registers MapComponent at the empty path, relative to wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapComponent } from './map.component';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MapComponent }])],
})
export class MapComponentModule {}
