/** A document store the platform can link: its name in every request path, its code, its slogan. */
export interface CloudStorageProvider {
  name: string;
  value: string;
  slogan: string;
}

/** The document stores the platform knows. */
export const cloudStorageProviders = {
  box: { name: 'Box', value: '1', slogan: 'Simple, Secure Sharing from Anywhere' },
  dropBox: { name: 'Dropbox', value: '2', slogan: 'Your stuff, anywhere' },
  egnyte: { name: 'Egnyte', value: '3', slogan: 'Enterprise File Sharing' },
  advisorShared: { name: 'AdvisorShared', value: '4', slogan: 'Advisor Shared Storage' },
  netDocuments: { name: 'NetDocuments', value: '6', slogan: 'Content Elevated' },
  shareFile: { name: 'ShareFile', value: '5', slogan: 'Where Companies Connect' },
  salesForce: { name: 'Salesforce', value: '-2', slogan: 'Chatter or Content Integration' },
} as const satisfies Record<string, CloudStorageProvider>;

export const PROVIDER_NAMES = {
  advisorShared: cloudStorageProviders.advisorShared.name,
  egnyte: cloudStorageProviders.egnyte.name,
  shareFile: cloudStorageProviders.shareFile.name,
  netDocuments: cloudStorageProviders.netDocuments.name,
  salesForce: cloudStorageProviders.salesForce.name,
} as const;
