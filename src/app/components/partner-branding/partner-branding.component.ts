import { ChangeDetectionStrategy, Component } from '@angular/core';

// TODO(issue 9): the partner's logo and link are shown here once partners are stored.
/** Branding of the partner organisation that invited the user, under the side menu. */
@Component({
  selector: 'app-partner-branding',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerBrandingComponent {}
