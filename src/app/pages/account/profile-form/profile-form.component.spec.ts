/*
 * Checks when the form calls the user service and what the fields hold afterwards. The setup swaps
 * the data and user services for stubs and empties the template, so the tests drive the component
 * by calling its methods and reading its form. Each test gets its own component and stubs, and
 * since the same method unlocks and saves, calls come in pairs.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../../testing/test-providers';
import { DataService } from '../../../services/data.service';
import { UserService } from '../../../services/user.service';
import { Profile, ProfileFormComponent } from './profile-form.component';

function setup(profile: Profile = { userName: 'Robin', email: 'robin@example.test', isAnonymous: false }) {
  const base = serviceTestBase();
  const data = {
    presentLoader: vi.fn(async () => ({})),
    dismissLoader: vi.fn(async () => true),
    showAlert: vi.fn(async () => ({})),
  };
  const users = { updateUserName: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [...base.providers, { provide: DataService, useValue: data }, { provide: UserService, useValue: users }],
  });
  // The form's logic without its Ionic views, which need browser facilities the test DOM lacks.
  TestBed.overrideComponent(ProfileFormComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ProfileFormComponent);
  // Inputs go in before the first change detection, because that runs `ngOnInit`, which copies
  // them into the controls; reading the required `profile` unset would throw.
  fixture.componentRef.setInput('profile', profile);
  fixture.componentRef.setInput('accountEmail', 'account@example.test');
  fixture.detectChanges();
  const form = (fixture.componentInstance as any).form;
  return { fields: fixture.componentInstance, form, users, data };
}

describe('ProfileFormComponent', () => {
  it('saving an unchanged name makes no call; a failing change shows the error and keeps the typed name', async () => {
    const { fields, form, users, data } = setup();
    expect(form.controls.userName.value).toBe('Robin');
    // The first call unlocks the field, the second locks it and finds "Robin" equal to the saved
    // "Robin".
    await fields.toggleUserName();
    await fields.toggleUserName();
    expect(users.updateUserName).not.toHaveBeenCalled();

    users.updateUserName.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), { code: 'auth/requires-recent-login' }),
    );
    await fields.toggleUserName();
    form.controls.userName.setValue('Robin Two');
    await fields.toggleUserName();
    expect(users.updateUserName).toHaveBeenCalledWith('Robin Two');
    // The user reads a sentence for the code, never the service's own message.
    expect(data.showAlert).toHaveBeenCalledWith('Error', 'error_recent_login');
    expect(form.controls.userName.value).toBe('Robin Two');
    // The field was locked before the save began, and the failure path neither unlocks nor
    // restores it.
    expect(form.controls.userName.disabled).toBe(true);
  });

  it('a saved name becomes the one an unchanged value is compared with', async () => {
    const { fields, form, users } = setup();
    await fields.toggleUserName();
    form.controls.userName.setValue('Robin Two');
    await fields.toggleUserName();
    // This pair unlocks and locks again with "Robin Two" still in the field. The count stays at 1
    // because the first save also updated `saved`; compared with the `profile` input, still
    // "Robin", it would reach 2.
    await fields.toggleUserName();
    await fields.toggleUserName();
    expect(users.updateUserName).toHaveBeenCalledTimes(1);
  });

  it('shows the account e-mail when the profile has none', () => {
    const { form } = setup({ userName: 'Robin', isAnonymous: false });
    expect(form.controls.email.value).toBe('account@example.test');
  });
});
