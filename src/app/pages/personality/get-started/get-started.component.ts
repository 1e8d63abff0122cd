import { ChangeDetectionStrategy, Component, inject, input, signal, TemplateRef, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserPort } from '../../../platform/browser.port';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { IntroPageView, QuestionnaireHost } from '../goal-page';

/** The closing page: "Get Started" completes the questionnaire; its footer links to the maker's site. */
@Component({
  selector: 'app-get-started',
  template: `
    <div class="get-started">
      <div class="banner" aria-hidden="true" [style.background-image]="'url(' + banner + ')'"></div>
      <h1>{{ heading | translate }}</h1>
      <p>{{ 'Learn the newly discovered science of well-being' | translate }}</p>
      <p>{{ '67% of people tell researchers it is “life-changing.”' | translate }}</p>
    </div>
    <ng-template #footer>
      <p class="maker-line">
        {{ 'This free app was created by a' | translate }}
        <button type="button" class="link" (click)="openMakerSite()">{{ 'non-profit' | translate }}</button>
        {{ 'to introduce people to this course.' | translate }}
      </p>
    </ng-template>
  `,
  styleUrl: './get-started.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class GetStartedComponent implements IntroPageView {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly browser = inject(BrowserPort);

  /** The heading key; it has no entry in the translation files, so it shows as written. */
  protected readonly heading = 'Quick Free Lessons';
  protected readonly banner = '/assets/svg/' + this.settings.appType + '-get-started.svg';
  readonly isValid = signal(true).asReadonly();
  readonly customAction = 'Get Started';
  readonly customFooterTmpl = viewChild<TemplateRef<unknown>>('footer');
  /** The closing page has no answer. */
  value: unknown = undefined;

  /** Nothing to do before moving on. */
  async startAction(): Promise<void> {}

  /** The maker's web site in the system browser. */
  protected openMakerSite(): Promise<void> {
    return this.browser.open(this.settings.makerSite, '_system', 'location=yes');
  }
}
