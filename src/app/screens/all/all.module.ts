import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideCatalogueSearch } from '../../components/list/catalogue-search';
import { AllComponent } from './all.component';

/** Its code runs once the start is over: the catalogue's search is prepared from then on. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AllComponent }])],
  providers: [provideCatalogueSearch()],
})
export class AllComponentModule {}
