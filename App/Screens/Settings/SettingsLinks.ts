import { AppConfig } from '../../Config/AppConfig';

export interface SettingsLink {
  Key: string;
  Title: string;
  url: string;
}

/** The provider's pages, in the order the page lists them. */
export const SETTINGS_LINKS: readonly SettingsLink[] = [
  { Key: '1', Title: 'Privacy Policy', url: AppConfig.privacyPolicyUrl },
  { Key: '2', Title: 'Terms of Service', url: AppConfig.termsOfServiceUrl },
  { Key: '3', Title: 'Contact Us', url: AppConfig.passwordHelpUrl },
];

export const versionText = (version: string) => `Version: ${version}`;
