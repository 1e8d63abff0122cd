import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { BrowserPort } from '../../platform/browser.port';
import { isHttpAddress, Partner, PartnersService } from '../../services/partners.service';

/**
 * Branding of the partner organisation that invited the user: "In partnership with" and its logo, under the side
 * menu and, large, on the dashboard's partner splash. Hidden without a partner or a stored logo, and for study
 * partners. Tapping it opens the partner's site in the phone's browser.
 */
@Component({
  selector: 'app-partner-branding',
  templateUrl: './partner-branding.component.html',
  styleUrl: './partner-branding.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class PartnerBrandingComponent {
  private readonly partners = inject(PartnersService);
  private readonly browser = inject(BrowserPort);
  private readonly lifecycle = inject(AppLifecyclePort);

  /** The large form of the dashboard's splash. */
  readonly large = input(false);

  protected readonly partner = signal<Partner | null>(null);
  /** The stored logo; only a PNG data address made by the partner service is shown. */
  protected readonly logo = signal<string | null>(null);
  protected readonly visible = computed(() => {
    const partner = this.partner();
    return !!partner && !!this.logo() && !partner.isStudy;
  });

  constructor() {
    this.partners.partner$
      .pipe(
        switchMap((partner) => from(this.partners.getPartnerLogo().then((logo) => ({ partner, logo })))),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(({ partner, logo }) => {
        this.partner.set(partner);
        this.logo.set(typeof logo === 'string' && logo.startsWith('data:image/png') ? logo : null);
      });
  }

  /** Opens the partner's site in the phone's browser. */
  protected async open(): Promise<void> {
    await this.lifecycle.ready();
    const url = this.partner()?.url;
    if (url && isHttpAddress(url)) await this.browser.open(url, '_system', 'location=yes');
  }
}
