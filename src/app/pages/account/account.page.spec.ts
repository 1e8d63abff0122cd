import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../testing/test-providers';
import { DataService } from '../../services/data.service';
import { UserService } from '../../services/user.service';
import { AccountPage } from './account.page';

function setup(options: { anonymous?: boolean } = {}) {
  const base = serviceTestBase();
  const data = { getCurrentUserData: vi.fn(async () => ({ userName: 'Robin', email: 'robin@example.test' })) };
  const users = {
    getCurrentAuthUser: vi.fn(async () => ({
      uid: 'u1',
      isAnonymous: options.anonymous ?? false,
      email: 'robin@example.test',
    })),
  };
  TestBed.configureTestingModule({
    providers: [...base.providers, { provide: DataService, useValue: data }, { provide: UserService, useValue: users }],
  });
  // The screen's logic without its views, which need browser facilities the test DOM lacks.
  TestBed.overrideComponent(AccountPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AccountPage);
  const screen = fixture.componentInstance;
  /** Opens the screen: its first change detection runs the opening steps once. */
  const open = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { open, screen };
}

describe('AccountPage', () => {
  it('an anonymous user gets no profile fields filled', async () => {
    const { open, screen } = setup({ anonymous: true });
    await open();
    expect(screen.user()?.isAnonymous).toBe(true);
    // No profile is handed to the profile form, so it is not shown.
    expect((screen as any).signedUpProfile()).toBeNull();
  });

  it('a signed-up user gets the cloud profile for the profile form', async () => {
    const { open, screen } = setup();
    await open();
    expect((screen as any).signedUpProfile()).toEqual({
      userName: 'Robin',
      email: 'robin@example.test',
      isAnonymous: false,
    });
  });
});
