import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The toolkit's menu controller, remembering what the screens asked of each menu: the side menu is drawn only
 * after the first screen, and takes on the state last asked for (a screen entered before it existed may have
 * disabled or enabled it).
 */
@Injectable({ providedIn: 'root' })
export class AppMenuController extends MenuController {
  private readonly wanted = signal<ReadonlyMap<string, boolean>>(new Map());

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.wanted.update((wanted) => new Map(wanted).set(menuId ?? '', shouldEnable));
    return super.enable(shouldEnable, menuId);
  }

  /** Whether a screen has asked anything of the menu yet. */
  asked(menuId: string): boolean {
    return this.wanted().has(menuId);
  }

  /** Whether the menu was last asked to be enabled (true when nothing was asked yet, as the toolkit does). */
  enabled(menuId: string): boolean {
    return this.wanted().get(menuId) ?? true;
  }
}
