import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CloudSavedComponent } from '../../components/cloud-saved/cloud-saved.component';
import { MaintenanceComponent } from '../../components/maintenance/maintenance.component';
import { VersionInfoComponent } from '../../components/version-info/version-info.component';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';
import { UserService } from '../../services/user.service';
import { NotificationSettingsComponent } from './notification-settings/notification-settings.component';
import { Profile, ProfileFormComponent } from './profile-form/profile-form.component';

/**
 * Profile settings: name, e-mail and password of a signed-up user, and for everyone the daily tips and the
 * daily mood-log prompt with their times; the support actions and the version row at the foot.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    ProfileFormComponent,
    NotificationSettingsComponent,
    MaintenanceComponent,
    VersionInfoComponent,
    CloudSavedComponent,
  ],
})
export class AccountPage implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('AccountPage');
  private readonly data = inject(DataService);
  private readonly users = inject(UserService);

  /** The cloud profile with the account's `isAnonymous`; none until loaded. */
  readonly user = signal<Profile | null>(null);
  /** The signed-in account's e-mail, for a profile without one. */
  protected readonly accountEmail = signal('');
  /** The profile of a signed-up user; none for an anonymous one (or until loaded). */
  protected readonly signedUpProfile = computed(() => {
    const user = this.user();
    return user && !user.isAnonymous ? user : null;
  });

  ngOnInit(): void {
    void this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    try {
      const [account, profile] = await Promise.all([this.users.getCurrentAuthUser(), this.data.getCurrentUserData()]);
      this.accountEmail.set(account?.email ?? '');
      this.user.set({ ...(profile ?? {}), isAnonymous: !!account?.isAnonymous });
    } catch (error) {
      this.logger.error('loadProfile', error);
    }
  }
}
