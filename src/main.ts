import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { FirstScreen } from './app/shell/first-screen';
import { testHooksEnabled } from './app/shell/test-hooks';

// The bundle's evaluation and the app's start run as two tasks, so that neither holds the page for long.
new Promise((resolve) => setTimeout(resolve))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(async (appRef) => {
    // Browser tests reach the app's objects from the start, as soon as the page has booted.
    if (!testHooksEnabled()) await appRef.injector.get(FirstScreen).shown;
    const { startAfterFirstScreen } = await import('./app/shell/after-first-screen');
    startAfterFirstScreen(appRef);
  })
  .catch((error: unknown) => console.error(error));
