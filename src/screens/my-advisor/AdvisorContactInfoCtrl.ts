import { isWebAddress } from '../../app/url-allow-lists';
import type { SettingsSection } from '../../client-portal-core/services/app-settings-filing';
import type { Browser } from '../../platform/browser';
import type { Navigation } from '../../ui/navigation';
import { contactRows, portalAddress, settingText, type ContactRow, type WebsiteKey } from './advisor-contact';

export interface AdvisorContactInfoDeps {
  /** The `advisor` settings section, held by reference: it fills in when the settings arrive. */
  advisor: SettingsSection;
  browser: Browser;
  navigation: Pick<Navigation, 'go'>;
  portalRoot: string;
}

/** The advisor's contact details and calendar, all from the firm's settings. */
export class AdvisorContactInfoCtrl {
  constructor(private readonly deps: AdvisorContactInfoDeps) {}

  get advisor(): SettingsSection {
    return this.deps.advisor;
  }

  get rows(): ContactRow[] {
    return contactRows(this.deps.advisor);
  }

  get firstName(): string {
    return settingText(this.deps.advisor, 'advisorFirstName');
  }

  get lastName(): string {
    return settingText(this.deps.advisor, 'advisorLastName');
  }

  get imageUrl(): string {
    return portalAddress(settingText(this.deps.advisor, 'advisorImage'), this.deps.portalRoot);
  }

  get calendarUrl(): string {
    return portalAddress(settingText(this.deps.advisor, 'advisorCalendarUrl'), this.deps.portalRoot);
  }

  get calendarMessage(): string {
    return `Loading ${this.firstName}'s calendar`;
  }

  /** Opens the site in the device's own browser; an address that is not a web address is not opened. */
  async launchWebsite(key: WebsiteKey): Promise<void> {
    const url = settingText(this.deps.advisor, key);
    if (isWebAddress(url)) await this.deps.browser.open(url, '_system');
  }

  openCalendar(): Promise<void> {
    return this.deps.navigation.go('app.calendar');
  }

  openMap(): Promise<void> {
    return this.deps.navigation.go('app.map');
  }
}
