import { TrustedUrl, type SettingsSection } from '../../client-portal-core/services/app-settings-filing';

/** One row of the contact screen, in the order shown. */
export type ContactRow =
  | { kind: 'phone'; text: string; href: string }
  | { kind: 'email'; text: string; href: string }
  | { kind: 'calendar'; text: string }
  | { kind: 'website'; text: string; key: WebsiteKey }
  | { kind: 'address'; lines: [string, string, string] };

export type WebsiteKey = 'advisorUrl' | 'advisorUrl2';

/** A setting as text: empty when absent, blank or not text. */
export function settingText(section: SettingsSection, key: string): string {
  const value = section[key];
  const text = value instanceof TrustedUrl ? value.url : typeof value === 'string' ? value : '';
  return text.trim();
}

/** The rows whose settings are not empty. The phone number is dialled as a North American number. */
export function contactRows(advisor: SettingsSection): ContactRow[] {
  const text = (key: string) => settingText(advisor, key);
  const rows: ContactRow[] = [];
  const phone = text('advisorPhone');
  if (phone) rows.push({ kind: 'phone', text: phone, href: `tel:+1${phone}` });
  const email = text('advisorEmail');
  if (email) rows.push({ kind: 'email', text: email, href: `mailto:${email}` });
  if (text('advisorCalendarUrl')) rows.push({ kind: 'calendar', text: 'Schedule appointment' });
  for (const [key, label] of [
    ['advisorUrl', 'advisorUrlText'],
    ['advisorUrl2', 'advisorUrlText2'],
  ] as const) {
    if (text(key)) rows.push({ kind: 'website', text: text(label) || 'Website', key });
  }
  if (text('advisorAddress1')) {
    rows.push({
      kind: 'address',
      lines: [
        text('advisorAddress1'),
        text('advisorAddress2'),
        `${text('advisorCity')}, ${text('advisorState')} ${text('advisorZip')}`,
      ],
    });
  }
  return rows;
}

/** The office address for the geocoder: street, city, state and ZIP, leaving out those not set. */
export function officeAddress(advisor: SettingsSection): string {
  return ['advisorAddress1', 'advisorCity', 'advisorState', 'advisorZip']
    .map((key) => settingText(advisor, key))
    .filter(Boolean)
    .join(', ');
}

/** The advisor's name as the settings give it ("Dana Lawson"; either part may be missing). */
export function advisorName(advisor: SettingsSection): string {
  return `${settingText(advisor, 'advisorFirstName')} ${settingText(advisor, 'advisorLastName')}`.trim();
}

/** A page or picture address from the settings; a portal path is taken under the portal's root. */
export function portalAddress(url: string, portalRoot: string): string {
  if (!url) return '';
  try {
    return new URL(url, `${portalRoot}/`).toString();
  } catch {
    return '';
  }
}
