/*
 * Creates a new set of fakes on each call and hands them back beside the providers built from
 * those same instances. A test registers `providers` with its injector, then steers or inspects
 * the fakes directly.
 */
import { Provider, EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS_SINK, MemoryAnalyticsSink } from '../app/services/analytics/analytics-sink';
import { FakeAuthGateway, FakeDocumentsGateway, provideFakeCloud } from './fake-cloud';
import { provideFakePlatform } from './fake-platform';
import { FakeKeyValueStore, provideFakeStore } from './fake-store';

/** The fakes behind a service test, for reading and steering. */
export interface ServiceTestBase {
  store: FakeKeyValueStore;
  auth: FakeAuthGateway;
  documents: FakeDocumentsGateway;
  analytics: MemoryAnalyticsSink;
  /**
   * For a token provided twice Angular takes the later entry, so overrides such as
   * `provideTestTranslations()` must come after these.
   */
  providers: (Provider | EnvironmentProviders)[];
}

/** Providers every service test needs: Ionic, translations, an in-memory store and cloud, fake ports. */
export function serviceTestBase(): ServiceTestBase {
  const store = new FakeKeyValueStore();
  const auth = new FakeAuthGateway();
  const documents = new FakeDocumentsGateway();
  // Must be the very object given to `ANALYTICS_SINK` below; with a second instance the test would
  // read an empty sink.
  const analytics = new MemoryAnalyticsSink();
  return {
    store,
    auth,
    documents,
    analytics,
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeStore(store),
      provideFakeCloud(auth, documents),
      provideFakePlatform(),
      { provide: ANALYTICS_SINK, useValue: analytics },
    ],
  };
}
