import { Routes } from '@angular/router';

/** The affirmations module has no screen of its own at "affirmations". */
export const routes: Routes = [];
