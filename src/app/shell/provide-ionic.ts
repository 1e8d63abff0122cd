import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { numberChildRenders } from './child-renders';
import { provideStartStep } from './start-step';

/**
 * The screen toolkit's set-up, as its own `provideIonicAngular` does it but without the modal and popover
 * controllers: those come with the screens (see `overlayProviders`), so that their code is not loaded with the app.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // In a start step of its own; the first component element is made after it.
    provideStartStep(() => {
      // The toolkit hides elements until they are hydrated, except in its custom-elements build, this one.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      // Before the first component element is made: they then keep no settled renders (see child-renders.ts).
      if (document.defaultView) numberChildRenders(document.defaultView.HTMLElement.prototype);
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
