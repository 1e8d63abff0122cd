import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/shell/app.component';
import { loadNativeProviders } from './app/platform/provide-platform';
import { appConfig } from './app/shell/app.config';
import { FirstScreen } from './app/shell/first-screen';
import { nextTask } from './app/shell/start-step';
import { testHooksEnabled } from './app/shell/test-hooks';

// The bundle's evaluation, the app's start and its first navigation run as separate tasks, so that none of them
// holds the page for long.
nextTask()
  .then(() => loadNativeProviders())
  .then((nativePlatform) => bootstrapApplication(AppComponent, appConfig(nativePlatform)))
  .then(async (appRef) => {
    await nextTask();
    appRef.injector.get(Router).initialNavigation();
    // Browser tests reach the app's objects from the start, as soon as the page has booted.
    if (!testHooksEnabled()) await appRef.injector.get(FirstScreen).shown;
    const { startAfterFirstScreen } = await import('./app/shell/after-first-screen');
    startAfterFirstScreen(appRef);
  })
  .catch((error: unknown) => console.error(error));
