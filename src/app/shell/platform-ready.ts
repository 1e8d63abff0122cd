import { Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { filter, firstValueFrom } from 'rxjs';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { DynamicLinksPort } from '../platform/dynamic-links.port';
import { StatusBarPort } from '../platform/status-bar.port';
import type { DataService } from '../services/data.service';
import { LoggingService } from '../services/logging/logging.service';
import type { NotificationService } from '../services/notification.service';
import { OverlayControllers } from '../services/overlay-controllers';
import { AppMenuController } from './app-menu-controller';

/** What the shell offers the start-up work done once its platform is ready. */
export interface ReadyShell {
  scheduler(): Promise<NotificationService>;
  data(): Promise<DataService>;
  handleCurrentLanguage(): void;
  handleDynamicLink(link: string | null | undefined): Promise<void>;
}

/**
 * The shell's start-up work once the first screen is up and the platform is ready (loaded then): the overlays'
 * code, the scheduler's events, the side menu's initial state, and the launch link; in the native shell also the
 * links that arrive later, the status bar and the system report.
 */
export async function afterPlatformReady(shell: ReadyShell, injector: Injector): Promise<void> {
  const logger = injector.get(LoggingService).getLogger('AppComponent');
  const lifecycle = injector.get(AppLifecyclePort);
  const dynamicLinks = injector.get(DynamicLinksPort);
  // Toasts, alerts and loading indicators come after the first screen, but before they are needed (also offline).
  injector.get(OverlayControllers).prefetch();
  (await shell.scheduler()).subscribeToEvents();
  // Closed to start with; but a screen that came first (the dashboard enables it) has the last word: this runs
  // after the texts and the scheduler have loaded, which may be after that screen was entered.
  if (!injector.get(AppMenuController).asked('mainmenu')) await injector.get(MenuController).enable(false, 'mainmenu');
  shell.handleCurrentLanguage();
  if (!lifecycle.isNative) {
    void handleLaunchLinkInBrowser(shell, injector);
    return;
  }
  try {
    dynamicLinks.links$.subscribe((link) => void shell.handleDynamicLink(link.deepLink));
    dynamicLinks
      .getDynamicLink()
      .then((link) => link && shell.handleDynamicLink(link.deepLink))
      .catch((error: unknown) => logger.error('getDynamicLink', error));
    const statusBar = injector.get(StatusBarPort);
    const ios = lifecycle.platform === 'ios';
    await statusBar.setOverlaysWebView(ios);
    await statusBar.setStyle(ios ? 'default' : 'light-content');
    const data = await shell.data();
    logger.info('initializeApp', 'Application installation date', await data.getInstallDate());
    (await shell.scheduler())
      .getPluginScheduledTips()
      .then((list) => data.logSystemInfo(list))
      .catch((error: unknown) => logger.error('initializeApp', 'getPluginScheduledTips', error));
  } catch (error) {
    logger.warn('initializeApp', error);
  }
}

/**
 * In a browser the link is the address the page was opened with (a visited short link redirects there). It is
 * handled once the first navigation has settled, so that the guard's redirect cannot undo the link's navigation.
 */
async function handleLaunchLinkInBrowser(shell: ReadyShell, injector: Injector): Promise<void> {
  try {
    const link = await injector.get(DynamicLinksPort).getDynamicLink();
    if (!link) return;
    const router = injector.get(Router);
    if (!router.navigated) {
      await firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    }
    await shell.handleDynamicLink(link.deepLink);
  } catch (error) {
    injector.get(LoggingService).getLogger('AppComponent').error('getDynamicLink', error);
  }
}
