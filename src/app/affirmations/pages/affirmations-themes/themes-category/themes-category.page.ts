/*
 * Shows the themes of the kind named by the route's category parameter. The parameter and the
 * current theme state are turned into signals, from which the title, the list and the selected
 * mark are derived. Choosing a tile goes through the theme service first and navigates afterwards.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppLifecyclePort } from '../../../../platform/app-lifecycle.port';
import { ThemeTileComponent } from '../../../components/theme-tile/theme-tile.component';
import { Theme } from '../../../models/theme';
import { AffirmationFonts } from '../../../services/affirmation-fonts';
import { ThemeService } from '../../../services/theme.service';
import { isThemeSelected } from '../theme-selection';

/** Every theme of one kind: "static" (still) or "dynamic" (animated). */
@Component({
  selector: 'app-themes-category',
  templateUrl: './themes-category.page.html',
  styleUrl: '../themes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TranslatePipe,
    ThemeTileComponent,
  ],
})
export class ThemesCategoryPage {
  private readonly themes = inject(ThemeService);
  private readonly nav = inject(NavController);
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';

  /**
   * requireSync makes toSignal throw unless the stream emits at once on subscription; in return
   * the state is never undefined here.
   */
  private readonly state = toSignal(this.themes.currentThemeState$, { requireSync: true });
  /**
   * Follows the parameter for as long as the page lives, so a changed category on the same page
   * instance updates title and list. A missing parameter gives null, handled like an unknown
   * category.
   */
  private readonly category = toSignal(inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('category'))), {
    initialValue: null,
  });
  protected readonly title = computed(() => {
    const category = this.category();
    if (category === 'static') return 'Still Themes';
    if (category === 'dynamic') return 'Animated Themes';
    return '';
  });
  /** The themes of the category, or null for an unknown category. */
  protected readonly list = computed<Theme[] | null>(() => {
    // Accepts the same two words as the title above, so a new kind has to be added in both places.
    const category = this.category();
    if (category === 'static') return this.themes.getStaticThemes();
    if (category === 'dynamic') return this.themes.getDynamicThemes();
    return null;
  });
  /**
   * Reads the state signal on each call, so a template calling it is refreshed when the theme or
   * the random mode changes, even with OnPush.
   */
  protected readonly selected = (theme: Theme) => isThemeSelected(theme, this.state());

  constructor() {
    inject(AffirmationFonts).load();
  }

  /** Makes the theme the current one and, once stored, goes back to the feed. */
  protected async choose(theme: Theme): Promise<void> {
    // If this rejects, the navigation is skipped and the user stays on the page.
    await this.themes.setCurrentTheme(theme);
    await this.nav.navigateBack('/affirmations-dashboard');
  }
}
