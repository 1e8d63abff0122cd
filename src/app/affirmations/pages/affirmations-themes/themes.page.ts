import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { ThemeTileComponent } from '../../components/theme-tile/theme-tile.component';
import { Theme } from '../../models/theme';
import { AffirmationFonts } from '../../services/affirmation-fonts';
import { RANDOM_THEME_PICTURE, THEME_FONTS } from '../../services/theme-catalog';
import { ThemeService } from '../../services/theme.service';
import { isThemeSelected } from './theme-selection';

/** How many themes of each kind the screen shows before "See All". */
const PREVIEW_COUNT = 6;

/** The random mode's tile. */
const RANDOM_TILE: Theme = {
  fileName: RANDOM_THEME_PICTURE,
  isDynamic: false,
  light: false,
  fontStyle: THEME_FONTS['P'],
  description: 'Apply Random Theme',
};

/** The themes screen: the current choice, the random mode, and the first animated and still themes. */
@Component({
  selector: 'app-themes',
  templateUrl: './themes.page.html',
  styleUrl: './themes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ThemeTileComponent],
})
export class ThemesPage {
  private readonly themes = inject(ThemeService);
  private readonly nav = inject(NavController);
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';

  private readonly state = toSignal(this.themes.currentThemeState$, { requireSync: true });
  protected readonly randomTile = RANDOM_TILE;
  protected readonly random = computed(() => this.state().random);
  /** The current choice, labelled "Picked Theme". */
  protected readonly picked = computed(() => {
    const theme = this.state().theme;
    return theme ? { ...theme, description: 'Picked Theme' } : null;
  });
  protected readonly dynamicThemes = this.themes.getDynamicThemes().slice(0, PREVIEW_COUNT);
  protected readonly staticThemes = this.themes.getStaticThemes().slice(0, PREVIEW_COUNT);
  protected readonly selected = (theme: Theme) => isThemeSelected(theme, this.state());

  constructor() {
    inject(AffirmationFonts).load();
  }

  /** Picks the current theme again (random mode off), then goes back to the feed. */
  protected async choosePicked(): Promise<void> {
    const stored = await this.themes.getCurrentThemeState();
    const theme = stored?.theme ?? this.state().theme;
    if (theme) await this.themes.setCurrentTheme(theme);
    await this.backToFeed();
  }

  /** Switches the random mode on, then goes back to the feed. */
  protected async chooseRandom(): Promise<void> {
    await this.themes.setRandomThemeSelected();
    await this.backToFeed();
  }

  /** Goes back to the feed, then makes the theme the current one. */
  protected async choose(theme: Theme): Promise<void> {
    await this.backToFeed();
    await this.themes.setCurrentTheme(theme);
  }

  protected openCategory(category: 'static' | 'dynamic'): Promise<boolean> {
    return this.nav.navigateForward(`/affirmations-themes/themes-category/${category}`);
  }

  private backToFeed(): Promise<boolean> {
    return this.nav.navigateBack('/affirmations-dashboard');
  }
}
