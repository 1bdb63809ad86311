// Every reply envelope and data record of the service, with its reader and writer.

export * from './account';
export * from './venues';
export * from './songbook';
export * from './requests';
export * from './notifications';
export * from './payments';
