/*
 * Renders the debug view once per edition and compares the paths of its rows with the expected
 * links.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { serviceTestBase } from '../../../testing/test-providers';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { BuildSettings } from '../../settings/build-settings';
import { Edition } from '../../settings/edition';
import { DebugViewPage } from './debug-view.page';

describe('DebugViewPage', () => {
  it.each([
    [Edition.couple, ['/debug-messages/tips', '/debug-messages/reminders']],
    [Edition.affirmations, ['/debug-messages/affirmations', '/debug-messages/tips', '/debug-messages/reminders']],
  ])('in the %s edition links the scheduled messages %o and both asset lists', (appType, messages) => {
    // The page reads appType while it is constructed, so the override has to be in place before
    // createComponent; the other build settings keep their values.
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        provideRouter([]),
        { provide: BUILD_SETTINGS, useValue: { ...BuildSettings, appType } },
      ],
    });
    const fixture = TestBed.createComponent(DebugViewPage);
    fixture.detectChanges();
    const paths = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) =>
      item.getAttribute('data-path'),
    );
    // The order counts too: scheduled messages come before the asset lists, with affirmations
    // first in their own edition.
    expect(paths).toEqual([...messages, '/debug-assets/tips', '/debug-assets/reminders']);
  });
});
