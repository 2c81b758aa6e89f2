// The account record template (`user` of Loginviewmodel) and the fill of a first sign-in.

export interface DeviceDescription {
  mobileOS: string;
  flatVersion: string;
  browser: string;
  isTablet: boolean;
  platformName: string;
}

export interface AccountRecordTemplate {
  Id: string;
  Username: string;
  Password: string;
  DisplayName: string;
  Email: string;
  platform: string;
  deviceDetails: string;
  lastEstId: number;
  lastInvId: number;
  lastClientId: number;
  details: string;
  importedServ: boolean;
  importedParts: boolean;
  invTemplateSettings: Record<string, unknown>;
}

/** The account record as the app holds it: the stored fields, plus whatever later writers add. */
export type AccountRecord = Partial<AccountRecordTemplate> & {
  /** the sign-in's user id, written by the first sign-in */
  _id?: string;
  username?: string;
} & Record<string, unknown>;

export function deviceDetailsText(device: DeviceDescription): string {
  return (
    `mobileOS: ${device.mobileOS};  mobileOSflatVersion: ${device.flatVersion}` +
    `; browser: ${device.browser} is tablet: ${String(device.isTablet)}`
  );
}

export function accountRecordTemplate(
  device: DeviceDescription,
  invTemplateSettings: Record<string, unknown>,
): AccountRecordTemplate {
  return {
    Id: '',
    Username: '',
    Password: '',
    DisplayName: '',
    Email: '',
    platform: device.platformName,
    deviceDetails: deviceDetailsText(device),
    lastEstId: 1,
    lastInvId: 1,
    lastClientId: 1,
    details: '',
    importedServ: false,
    importedParts: false,
    invTemplateSettings: { ...invTemplateSettings },
  };
}

/** The record a first sign-in writes: the whole template with the sign-in's e-mail and id. */
export function newAccountRecord(
  template: AccountRecordTemplate,
  user: { uid?: string | null; email?: string | null },
): AccountRecord {
  return {
    ...template,
    invTemplateSettings: { ...template.invTemplateSettings },
    platform: '',
    username: user.email ?? '',
    _id: user.uid ?? '',
  };
}
